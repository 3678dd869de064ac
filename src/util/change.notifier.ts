export type Listener = () => void;

/**
 * An observable object: listeners are called, in the order they were added, each time
 * `notifyListeners` runs. `version` grows with every notification so that React can tell
 * snapshots apart (see `useSelect`).
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  /** Removes the first registration of `listener`; unknown listeners are ignored. */
  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    this._version++;
    // A listener may add or remove listeners while we iterate: call the ones registered now.
    for (const listener of this._listeners.slice()) listener();
  }

  /** Subscribe form for React's external-store hooks; returns the unsubscribe function. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}
