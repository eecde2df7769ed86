/** The departments a user row can name; each has its own home and its own rights. */
export type Department = 'C&F' | 'Sales' | 'Distributor' | 'Dealer' | 'Customer' | 'Service Center';

const DEPARTMENTS: ReadonlySet<string> = new Set<Department>([
  'C&F',
  'Sales',
  'Distributor',
  'Dealer',
  'Customer',
  'Service Center',
]);

/** The department a stored or received value names; anything else (a typo, a number) is none. */
export function departmentOf(value: unknown): Department | undefined {
  return typeof value === 'string' && DEPARTMENTS.has(value) ? (value as Department) : undefined;
}
