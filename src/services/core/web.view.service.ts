import { ChangeNotifier } from '@/util/change.notifier';

/** Whether a sign-in web view covers the screen. */
export class WebViewService extends ChangeNotifier {
  private _isOpen = false;

  get isOpen(): boolean {
    return this._isOpen;
  }

  /** Notifies also when the value does not change. */
  setIsOpen(value: boolean): void {
    this._isOpen = value;
    this.notifyListeners();
  }
}
