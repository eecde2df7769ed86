import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type { DatePickOptions } from './date-picker';
import './date-picker.css';

// Controllers wait forever for elements that were never defined.
defineModal();
defineDatetime();
defineButton();

/** How far ahead a day may be picked: Ionic would stop at the end of the current year. */
const YEARS_AHEAD = 10;

const two = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const isoLocal = (d: Date) => `${isoDay(d)}T${two(d.getHours())}:${two(d.getMinutes())}`;

/** The local date and time an ISO text from the datetime names. */
export function dateOfIso(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(value);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0'] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi));
}

/** The bounds of a date pick: never before `minDate`, and far enough ahead of it. */
export function boundsOf(options: DatePickOptions): { min?: string; max: string } {
  const from = options.minDate && options.minDate > options.date ? options.minDate : options.date;
  const max = new Date(from.getFullYear() + YEARS_AHEAD, 11, 31);
  return { ...(options.minDate ? { min: isoDay(options.minDate) } : {}), max: isoDay(max) };
}

function button(text: string, fill: 'clear' | 'solid'): HTMLIonButtonElement {
  const element = document.createElement('ion-button');
  element.textContent = text;
  element.fill = fill;
  return element;
}

/** Shows the picker and resolves with the chosen moment, or `undefined` when closed without. */
export async function pickInModal(options: DatePickOptions): Promise<Date | undefined> {
  const start = options.minDate && options.minDate > options.date ? options.minDate : options.date;
  const sheet = document.createElement('div');
  sheet.className = 'date-picker-sheet';
  const title = document.createElement('h2');
  title.id = `date-picker-title-${Date.now()}`;
  title.textContent = options.mode === 'date' ? 'Select date' : 'Select time';
  const datetime = document.createElement('ion-datetime');
  datetime.presentation = options.mode;
  datetime.setAttribute('aria-labelledby', title.id);
  if (options.mode === 'date') {
    const { min, max } = boundsOf(options);
    if (min) datetime.min = min;
    datetime.max = max;
    datetime.value = isoDay(start);
  } else {
    datetime.hourCycle = 'h12';
    datetime.preferWheel = true;
    datetime.value = isoLocal(start);
  }
  const cancel = button('Cancel', 'clear');
  const done = button('Done', 'solid');
  const actions = document.createElement('div');
  actions.className = 'date-picker-actions';
  actions.append(cancel, done);
  sheet.append(title, datetime, actions);

  const modal = await modalController.create({
    component: sheet,
    cssClass: 'date-picker-modal',
    htmlAttributes: { 'aria-labelledby': title.id },
  });
  cancel.addEventListener('click', () => void modal.dismiss(undefined, 'cancel'));
  done.addEventListener('click', () => {
    const value = typeof datetime.value === 'string' ? datetime.value : isoLocal(start);
    void modal.dismiss(dateOfIso(value), 'confirm');
  });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<Date | undefined>();
  return role === 'confirm' ? data : undefined;
}
