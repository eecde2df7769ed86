/** The departments a user row can name, as the server stores them; each has its own home and rights. */
export const DEPARTMENTS = [
  'C&F',
  'Sales',
  'Distributor',
  'Dealer',
  'Customer',
  'Service Center',
] as const;

export type Department = (typeof DEPARTMENTS)[number];

const KNOWN: ReadonlySet<string> = new Set(DEPARTMENTS);

export function isDepartment(value: unknown): value is Department {
  return typeof value === 'string' && KNOWN.has(value);
}

/** The department a stored or received value names; anything else (a typo, a number) is none. */
export function departmentOf(value: unknown): Department | undefined {
  return isDepartment(value) ? value : undefined;
}

/** The audience of a message for every department: stored as no department, chosen as `ALL`. */
export const ALL_DEPARTMENTS = 'ALL';
