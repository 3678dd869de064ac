import type { DatePicker, DatePickerOptions } from '@/platform/date.picker';

/** Answers `answer` and keeps the options it was opened with. */
export class FakeDatePicker implements DatePicker {
  answer: Date | null = null;
  readonly opened: DatePickerOptions[] = [];

  pickDate(options: DatePickerOptions): Promise<Date | null> {
    this.opened.push(options);
    return Promise.resolve(this.answer);
  }
}
