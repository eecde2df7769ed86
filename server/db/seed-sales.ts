import type { Repos } from '../repos/index';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** [start instant, hours on duty] for the three weeks before the seed day; Sundays are left out. */
function dutyDays(now: number): [number, number][] {
  const days: [number, number][] = [];
  for (let back = 21; back >= 1; back -= 1) {
    const day = new Date(now - back * DAY_MS);
    if (day.getDay() === 0) continue;
    day.setHours(9, (back * 7) % 45, 0, 0);
    // A varied but repeatable day: 7 to 9.5 hours, one of them exactly 8.5.
    const hours = back === 2 ? 8.5 : 7 + ((back * 5) % 11) / 4;
    days.push([day.getTime(), hours]);
  }
  return days;
}

const messages: [title: string, text: string, department: string | null, daysAgo: number][] = [
  [
    'Monsoon service camp',
    'Free purifier check-up camps run in Satara and Karad from Monday. Tell your customers.',
    null,
    1,
  ],
  [
    'New target for the quarter',
    'Each executive aims for 40 new leads this quarter. Follow-ups within 48 hours count double.',
    'Sales',
    4,
  ],
  [
    'Mark your duty every day',
    'Mark duty ON when you start your field visits and OFF when you finish: your travel allowance is worked out from it.',
    'Sales',
    9,
  ],
  [
    'Suryoda 300 LPD price update',
    'The dealer price of the Suryoda 300 LPD changes from the first of next month.',
    null,
    15,
  ],
];

/** A few weeks of finished duty for the demo sales executive, and the admins' messages. */
export async function seedSales(repos: Repos, now: number, salesUserId: number): Promise<void> {
  for (const [onAt, hours] of dutyDays(now)) {
    await repos.attendance.insertRaw(salesUserId, onAt, onAt + hours * HOUR_MS);
  }
  for (const [title, text, department, daysAgo] of messages) {
    await repos.adminMessages.insert(title, text, department, now - daysAgo * DAY_MS);
  }
}
