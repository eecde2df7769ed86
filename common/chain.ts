import type { Department } from './departments';

/**
 * The network chain C&F -> distributor -> dealer -> customer: the department each one is placed
 * under. null: no parent (the chain's top, or outside the chain).
 */
export const PARENT_DEPARTMENT: Readonly<Record<Department, Department | null>> = {
  'C&F': null,
  Distributor: 'C&F',
  Dealer: 'Distributor',
  Customer: 'Dealer',
  Sales: null,
  'Service Center': null,
};

/** "a C&F agent", "a dealer": how a person of the department is named in a sentence. */
export function departmentMember(department: Department): string {
  return department === 'C&F' ? 'a C&F agent' : `a ${department.toLowerCase()}`;
}

/**
 * Why a person of `department` cannot be placed under `parent`, or null when the placement keeps
 * the chain. `parent` is the parent's department, null when no parent is given, or `unknown`
 * when the one given is nobody.
 */
export function placementProblem(
  department: Department,
  parent: Department | null | 'unknown',
): string | null {
  const needs = PARENT_DEPARTMENT[department];
  if (needs === null) {
    if (parent === null) return null;
    return `${department === 'C&F' ? 'A C&F agent sits at the top of the chain' : `${department} stands outside the chain`}: leave the parent empty.`;
  }
  if (parent === needs) return null;
  return `${departmentMember(department).replace(/^a/, 'A')} must be placed under ${departmentMember(needs)}.`;
}
