/**
 * How long a ticket has been open, in the bands the back office counts and filters by. A band
 * holds the tickets whose age in whole days is at least `minDays` and below `maxDays`; the last
 * has no end. The home counts open tickets by these bands and the tickets desk filters by them,
 * so one figure and the list behind it always agree.
 */
export interface TicketAgeBand {
  id: string;
  label: string;
  minDays: number;
  maxDays: number | null;
}

export const TICKET_AGE_BANDS: readonly TicketAgeBand[] = [
  { id: '0-2', label: '0-2 days', minDays: 0, maxDays: 3 },
  { id: '3-7', label: '3-7 days', minDays: 3, maxDays: 8 },
  { id: '8-30', label: '8-30 days', minDays: 8, maxDays: 31 },
  { id: '31+', label: 'over 30 days', minDays: 31, maxDays: null },
];

export const DAY_MS = 24 * 60 * 60 * 1000;

export function ticketAgeBand(id: unknown): TicketAgeBand | undefined {
  return TICKET_AGE_BANDS.find((band) => band.id === id);
}

/** Statuses after which a ticket no longer waits on anyone. */
export const CLOSED_TICKET_STATUSES: readonly string[] = ['Resolved', 'Closed'];
