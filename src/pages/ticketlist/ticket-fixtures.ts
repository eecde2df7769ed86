/** A ticket and the status options as the backend sends them, for the ticket screens' tests. */
export const STATUSES = [
  { ID: 1, PARANAME: 'Open' },
  { ID: 3, PARANAME: 'Resolved' },
];

export const TICKET = {
  ID: 9,
  DATETIME: '10-06-2025 12:00 PM',
  TICKET_STATUS: 'Open',
  SERIAL_NO: 'S-1',
  PROBLEM: 'Leak',
};
