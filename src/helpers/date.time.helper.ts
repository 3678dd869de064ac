/*
 * Turns dates into labels, compares calendar days and opens the platform's date picker. The
 * formatters answer null for a missing date, and the month label takes its year from the year
 * formatter, so both show it alike.
 */
import { format } from 'date-fns';
import { DateTimeConstants } from '@/constants/date.time.constants';
import { datePickerPort } from '@/platform/date.picker';

type Missing = null | undefined;

const ACCENT_COLOR = 0xffea8daa;
const PICKER_RANGE_DAYS = 36500;
const DAY_MS = 24 * 60 * 60 * 1000;

export class DateTimeHelper {
  static isTheSameDay(a: Date, b: Date): boolean {
    // Compares local calendar fields, so 23:59 and 00:01 of one day match although their
    // timestamps differ.
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  static formatYearLabel(date: Date | Missing): string | null {
    return date ? format(date, 'yyyy') : null;
  }

  /** "May 2023", "Sep. 2023": full month names under 4 letters, else 3 letters and a point. */
  static formatMonthYearLabel(date: Date | Missing): string | null {
    if (!date) return null;
    const month = format(date, 'MMMM');
    const label = month.length < 4 ? month : `${month.slice(0, 3)}.`;
    return `${label} ${DateTimeHelper.formatYearLabel(date)}`;
  }

  static stringifyDate(date: Date | Missing): string | null {
    return date ? format(date, DateTimeConstants.defaultDateFormat) : null;
  }

  /** The platform date picker, today preselected, ±36,500 days, in the accent colour; null when dismissed. */
  static showDateTimePicker(): Promise<Date | null> {
    // One `now` serves all three dates, so both bounds lie exactly 36,500 days from the
    // preselected moment.
    const now = new Date();
    return datePickerPort.get().pickDate({
      initialDate: now,
      firstDate: new Date(now.getTime() - PICKER_RANGE_DAYS * DAY_MS),
      lastDate: new Date(now.getTime() + PICKER_RANGE_DAYS * DAY_MS),
      primaryColor: ACCENT_COLOR,
    });
  }
}
