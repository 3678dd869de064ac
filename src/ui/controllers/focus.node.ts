import { ChangeNotifier } from '@/util/change.notifier';

/**
 * The focus of one field: `requestFocus` moves the keyboard focus to the element attached to it.
 * Notifies when the focus arrives or leaves.
 */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private _hasFocus = false;
  private wanted = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.wanted = true;
  }

  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }

  /** @internal the field's element reports here. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    const onFocus = () => this.setFocus(true);
    const onBlur = () => this.setFocus(false);
    element.addEventListener('focus', onFocus);
    element.addEventListener('blur', onBlur);
    if (this.wanted) {
      this.wanted = false;
      element.focus();
    }
    return () => {
      element.removeEventListener('focus', onFocus);
      element.removeEventListener('blur', onBlur);
      if (this.element === element) this.element = null;
      this.setFocus(false);
    };
  }

  private setFocus(value: boolean): void {
    if (value === this._hasFocus) return;
    this._hasFocus = value;
    this.notifyListeners();
  }
}
