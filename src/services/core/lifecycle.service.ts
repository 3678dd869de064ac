import { ChangeNotifier } from '@/util/change.notifier';
import { ExceptionHelper } from '@/helpers/exception.helper';
import { locator } from '@/services/locator';
import { LoggingService } from './logging.service';

/** The app's lifecycle states; the platform reports them as "AppLifecycleState." + the value. */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
  detached = 'detached',
}

export type LifecycleCallbackFunction = () => void | Promise<void>;

export class LifecycleCallback {
  constructor(
    readonly from: AppLifecycleState,
    readonly to: AppLifecycleState,
    readonly callback: LifecycleCallbackFunction,
  ) {}
}

const LIFECYCLE_PHOTOS_KEY = 'lifecycle_photos_key';

/** The current lifecycle state, with one callback slot for a transition out of `paused`. */
export class LifecycleService extends ChangeNotifier {
  private _state = AppLifecycleState.resumed;
  private readonly callbacks = new Map<string, LifecycleCallback>();

  get state(): AppLifecycleState {
    return this._state;
  }

  /** Registers `callback` for paused → `to`, replacing an earlier registration. */
  addLifecycleCallback(callback: LifecycleCallbackFunction, to: AppLifecycleState): void {
    this.callbacks.set(LIFECYCLE_PHOTOS_KEY, new LifecycleCallback(AppLifecycleState.paused, to, callback));
  }

  changeLifecycleState(state: AppLifecycleState): void {
    if (state === this._state) return;
    for (const c of this.callbacks.values()) {
      if (c.from === this._state && c.to === state) run(c.callback);
    }
    this._state = state;
    this.notifyListeners();
  }
}

// Callbacks are not awaited; a failing one is logged and does not stop the state change.
function run(callback: LifecycleCallbackFunction): void {
  const report = (e: unknown) => {
    const logging = locator.instance.isRegistered(LoggingService) ? locator(LoggingService) : new LoggingService();
    logging.warning(ExceptionHelper.stringifyThrow(ExceptionHelper.stackOf(e), e));
  };
  try {
    const result = callback();
    if (result instanceof Promise) result.catch(report);
  } catch (e) {
    report(e);
  }
}
