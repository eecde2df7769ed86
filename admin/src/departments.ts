/** The departments of the app's users, as the server stores them. */
export const DEPARTMENTS = [
  'C&F',
  'Sales',
  'Distributor',
  'Dealer',
  'Customer',
  'Service Center',
] as const;
export type Department = (typeof DEPARTMENTS)[number];

export const DEPARTMENT_CHOICES = DEPARTMENTS.map((d) => ({ id: d, name: d }));

/** Which department a new person of each one is placed under; null: no parent. */
export const PARENT_DEPARTMENT: Record<Department, Department | null> = {
  'C&F': null,
  Distributor: 'C&F',
  Dealer: 'Distributor',
  Customer: 'Dealer',
  Sales: null,
  'Service Center': null,
};

export function isDepartment(value: unknown): value is Department {
  return typeof value === 'string' && (DEPARTMENTS as readonly string[]).includes(value);
}
