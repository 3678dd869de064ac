import { ChangeNotifier } from '@/util/change.notifier';

/** The selected range of a field's text (a collapsed range is the cursor). */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** The text of an editable field and its selection; notifies at every change of either. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;
  private _selection: TextSelection;

  constructor(text = '') {
    super();
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  get selection(): TextSelection {
    return this._selection;
  }

  set selection(value: TextSelection) {
    if (value.start === this._selection.start && value.end === this._selection.end) return;
    this._selection = { start: value.start, end: value.end };
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
