import type { MenuType } from '../backend/side-menus';
import type { ScreenName } from './screen-registry';

interface DepartmentHome {
  home: ScreenName;
  /** Departments with a side menu, and which one. */
  menu?: MenuType;
}

/** The home screen of each department, used at start-up and after the OTP is verified. */
export const DEPARTMENT_HOMES: Readonly<Record<string, DepartmentHome>> = {
  'C&F': { home: 'CandfhomePage' },
  Sales: { home: 'SaleshomePage' },
  Distributor: { home: 'DistributtorhomePage' },
  Dealer: { home: 'DealerhomePage' },
  Customer: { home: 'CustomerhomePage', menu: 'customer' },
  'Service Center': { home: 'ServicecenterhomePage', menu: 'service' },
};

export function homeOfDepartment(department: unknown): DepartmentHome | undefined {
  return typeof department === 'string' && Object.hasOwn(DEPARTMENT_HOMES, department)
    ? DEPARTMENT_HOMES[department]
    : undefined;
}
