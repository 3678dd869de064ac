import { createPort } from './port';

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** ARGB colour of the picker's accent and text cursor. */
  primaryColor: number;
}

/** The platform's date picker: the picked day (local midnight), or null when dismissed. */
export interface DatePicker {
  pickDate(options: DatePickerOptions): Promise<Date | null>;
}

export const datePickerPort = createPort<DatePicker>('datePicker');
