/*
 * Builds a modal day chooser from plain DOM elements and answers through a promise. Each call
 * makes its own backdrop and dialog, and every way out goes through one `finish`, which takes them
 * down and settles the promise. Days enter and leave the input as year-month-day text, read and
 * written in local time.
 */
import type { DatePicker, DatePickerOptions } from '../date.picker';

/**
 * A small dialog around the browser's date input, with Cancel and OK; Cancel, Escape or a tap outside
 * gives null. (A bare picker cannot tell "picked the preselected day" from "dismissed".)
 */
export class WebDatePicker implements DatePicker {
  pickDate(options: DatePickerOptions): Promise<Date | null> {
    return new Promise((resolve) => {
      const color = cssColor(options.primaryColor);
      const backdrop = document.createElement('div');
      backdrop.setAttribute('role', 'presentation');
      backdrop.style.cssText =
        'position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.54)';
      const dialog = document.createElement('div');
      dialog.setAttribute('role', 'dialog');
      dialog.style.cssText = `background:#fff;border-radius:4px;padding:16px;display:flex;flex-direction:column;gap:16px;accent-color:${color}`;
      const input = document.createElement('input');
      input.type = 'date';
      input.min = isoDay(options.firstDate);
      input.max = isoDay(options.lastDate);
      input.value = isoDay(options.initialDate);
      input.style.cssText = `font:inherit;padding:8px;caret-color:${color}`;
      const buttons = document.createElement('div');
      buttons.style.cssText = 'display:flex;justify-content:flex-end;gap:8px';
      const button = (label: string, onClick: () => void) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.textContent = label;
        b.style.cssText = `background:none;border:none;padding:8px;font:inherit;color:${color};text-transform:uppercase`;
        b.addEventListener('click', onClick);
        return b;
      };
      const finish = (date: Date | null) => {
        // This listener sits on the document, so removing the backdrop would not drop it: it would
        // run again at later key presses.
        document.removeEventListener('keydown', onKey);
        backdrop.remove();
        resolve(date);
      };
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') finish(null);
      };
      buttons.append(
        button('Cancel', () => finish(null)),
        button('OK', () => finish(parseDay(input.value))),
      );
      dialog.append(input, buttons);
      backdrop.append(dialog);
      backdrop.addEventListener('click', (e) => {
        // Clicks inside the dialog bubble up to here too; only one on the backdrop itself may
        // close it.
        if (e.target === backdrop) finish(null);
      });
      document.addEventListener('keydown', onKey);
      document.body.append(backdrop);
      input.focus();
    });
  }
}

/**
 * Uses the local date parts, since `toISOString` gives the UTC day, which can be a day off.
 */
function isoDay(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  return `${y}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * "2024-03-05" becomes `new Date(2024, 2, 5)`, local midnight; a cleared input gives '', so OK
 * then answers null like Cancel.
 */
function parseDay(text: string): Date | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/**
 * Alpha is the top byte, scaled to CSS's 0 to 1: 0x80FF0000 gives red 255 at about 0.5.
 */
function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${a})`;
}
