import type { LifecycleChannel, LifecycleMessageHandler } from '../lifecycle.channel';

/** Delivers lifecycle messages to the installed handler one after the other, in the order sent. */
export class LifecycleMessenger implements LifecycleChannel {
  private handler: LifecycleMessageHandler | null = null;
  private chain: Promise<unknown> = Promise.resolve();

  setMessageHandler(handler: LifecycleMessageHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** Sends one message (tests call it directly); gives the handler's answer, null without a handler. */
  send(message: string): Promise<string | null> {
    const answer = this.chain.then(() => (this.handler ? this.handler(message) : null));
    this.chain = answer.catch(() => undefined);
    return answer;
  }
}

/**
 * The browser's lifecycle: a page that becomes visible is resumed; one that is hidden becomes inactive,
 * then paused. Nothing is sent at load, as a phone sends nothing for the first start.
 */
export class WebLifecycleChannel extends LifecycleMessenger {
  constructor(private readonly page: Document = document) {
    super();
    page.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  private readonly onVisibilityChange = (): void => {
    const report = (error: unknown) => console.error('Lifecycle message handler failed:', error);
    if (this.page.visibilityState === 'visible') {
      this.send('AppLifecycleState.resumed').catch(report);
    } else {
      this.send('AppLifecycleState.inactive').catch(report);
      this.send('AppLifecycleState.paused').catch(report);
    }
  };
}
