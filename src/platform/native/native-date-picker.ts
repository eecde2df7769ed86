/*
 * Shows the platform's date picker and turns its answer back into a Date. The request and the
 * reply both travel as text in one fixed pattern: localText writes the starting and minimum dates,
 * and parseLocalText reads the chosen one. A missing or unreadable reply rejects the promise.
 */
import type { DatePickerPlugin } from '@capacitor-community/date-picker';
import type { DatePickerService, DatePickOptions } from '../date-picker';

/** Local wall-clock time both ways, so no time zone can shift the chosen day. */
const FORMAT = "yyyy-MM-dd'T'HH:mm:ss";

export class NativeDatePicker implements DatePickerService {
  constructor(
    private readonly picker: Pick<DatePickerPlugin, 'present'>,
    private readonly dark: () => boolean = () =>
      globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false,
  ) {}

  /** Rejects when the user cancels, as the interface asks. */
  async show(options: DatePickOptions): Promise<Date> {
    const { value } = await this.picker.present({
      mode: options.mode,
      format: FORMAT,
      date: localText(options.date),
      min: options.minDate ? localText(options.minDate) : undefined,
      theme: this.dark() ? 'dark' : 'light',
    });
    if (!value) throw new Error('Date picker dismissed');
    const chosen = parseLocalText(value);
    if (!chosen) throw new Error(`The date picker gave an unreadable date: ${value}`);
    return chosen;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Months count from zero in Date, hence the + 1 here and the - 1 in parseLocalText: 5 March 2024,
 * 09:07 becomes "2024-03-05T09:07:00".
 */
export function localText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

export function parseLocalText(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!match) return undefined;
  // Seconds are optional in the pattern; an unmatched group is undefined and counts as 0.
  const [year = 0, month = 1, day = 1, hours = 0, minutes = 0, seconds = 0] = match
    .slice(1)
    .map((part) => Number(part ?? 0));
  return new Date(year, month - 1, day, hours, minutes, seconds);
}
