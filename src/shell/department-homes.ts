import type { MenuType } from '../backend/side-menus';
import type { ScreenName } from '../screen-names';
import { departmentOf, type Department } from '../departments';

interface DepartmentHome {
  home: ScreenName;
  /** Departments with a side menu, and which one. */
  menu?: MenuType;
}

/** The home screen of each department, used at start-up and after the OTP is verified. */
export const DEPARTMENT_HOMES: Readonly<Record<Department, DepartmentHome>> = {
  'C&F': { home: 'CandfhomePage' },
  Sales: { home: 'SaleshomePage' },
  Distributor: { home: 'DistributtorhomePage' },
  Dealer: { home: 'DealerhomePage' },
  Customer: { home: 'CustomerhomePage', menu: 'customer' },
  'Service Center': { home: 'ServicecenterhomePage', menu: 'service' },
};

export function homeOfDepartment(department: unknown): DepartmentHome | undefined {
  const known = departmentOf(department);
  return known === undefined ? undefined : DEPARTMENT_HOMES[known];
}
