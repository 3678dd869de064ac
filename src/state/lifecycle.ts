import { lifecycleChannelPort } from '@/platform/lifecycle.channel';
import { AppLifecycleState, LifecycleService } from '@/services/core/lifecycle.service';
import { locator } from '@/services/locator';
import { log_err } from '@/util/log';

/**
 * Called at every return to the foreground. Listeners are compared by identity: an owner registers one
 * function it keeps (a bound class field) and removes that same function.
 */
export type OnResumeListener = () => void | Promise<void>;

const MESSAGE_PREFIX = 'AppLifecycleState.';
const STATES = [AppLifecycleState.resumed, AppLifecycleState.inactive, AppLifecycleState.paused, AppLifecycleState.detached];

/** Receives the platform's lifecycle messages: hands each state on and runs the on-resume listeners. */
export class QorLifecycle {
  private static _instance: QorLifecycle | undefined;
  static get instance(): QorLifecycle {
    return (QorLifecycle._instance ??= new QorLifecycle());
  }

  private initialized = false;
  private readonly onResumeListeners: OnResumeListener[] = [];

  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    lifecycleChannelPort.get().setMessageHandler(this.handleMessage);
  }

  addOnResumeListener(listener: OnResumeListener | null | undefined): void {
    if (listener == null || this.onResumeListeners.includes(listener)) {
      log_err();
      return;
    }
    this.onResumeListeners.push(listener);
  }

  removeOnResumeListener(listener: OnResumeListener | null | undefined): void {
    const index = listener == null ? -1 : this.onResumeListeners.indexOf(listener);
    if (index < 0) {
      log_err();
      return;
    }
    this.onResumeListeners.splice(index, 1);
  }

  private readonly handleMessage = (message: string): null => {
    const state = STATES.find((s) => MESSAGE_PREFIX + s === message);
    if (state !== undefined) locator(LifecycleService).changeLifecycleState(state);
    if (message === MESSAGE_PREFIX + AppLifecycleState.resumed) {
      for (const listener of [...this.onResumeListeners]) runListener(listener);
    }
    return null;
  };
}

// Started, not awaited; a failing listener is logged and does not keep the later ones from running.
function runListener(listener: OnResumeListener): void {
  try {
    const result = listener();
    if (result instanceof Promise) result.catch((error: unknown) => log_err(String(error)));
  } catch (error) {
    log_err(String(error));
  }
}
