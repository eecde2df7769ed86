export interface DatePickOptions {
  date: Date;
  mode: 'date' | 'time';
  minDate?: Date;
}

/** The platform's own date picker; resolves with the chosen date, rejects when dismissed. */
export interface DatePickerService {
  show(options: DatePickOptions): Promise<Date>;
}

/** Thrown by a picker the user closed without choosing. */
export class PickCancelled extends Error {
  constructor() {
    super('The picker was closed without a choice');
    this.name = 'PickCancelled';
  }
}

type Modal = typeof import('./ionic-date-modal');

/**
 * The browser's picker: Ionic's datetime in a modal. Its elements are only needed once a user
 * picks a day, so they load in a chunk of their own at the first use.
 */
export class IonicDatePicker implements DatePickerService {
  private modal: Promise<Modal> | undefined;

  async show(options: DatePickOptions): Promise<Date> {
    this.modal ??= import('./ionic-date-modal');
    const chosen = await (await this.modal).pickInModal(options);
    if (!chosen) throw new PickCancelled();
    return chosen;
  }
}

/** Answers each `show` with the next queued choice; with none queued the user cancels. */
export class FakeDatePicker implements DatePickerService {
  shown: DatePickOptions[] = [];
  private answers: (Date | undefined)[] = [];

  /** What the user does at the next picker: a date is chosen, `undefined` cancels. */
  answer(choice: Date | undefined): void {
    this.answers.push(choice);
  }

  async show(options: DatePickOptions): Promise<Date> {
    this.shown.push(options);
    const choice = this.answers.shift();
    if (!choice) throw new PickCancelled();
    return choice;
  }
}
