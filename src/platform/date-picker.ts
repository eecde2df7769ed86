export interface DatePickOptions {
  date: Date;
  mode: 'date' | 'time';
  minDate?: Date;
}

/** The platform's own date picker; resolves with the chosen date, rejects when dismissed. */
export interface DatePickerService {
  show(options: DatePickOptions): Promise<Date>;
}
