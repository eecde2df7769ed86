import { PARENT_DEPARTMENT, departmentMember } from '../../common/chain';
import type { Department } from '../../common/departments';

/** Who holds stock: the chain above the customer. A customer gets a unit only by a sale. */
export const STOCK_HOLDERS: readonly Department[] = ['C&F', 'Distributor', 'Dealer'];

export interface MoveParty {
  ID: number;
  NAME: string;
  DEPARTMENT: Department;
  PARENT_ID: number | null;
  DISABLED: 0 | 1;
}

/**
 * Why the back office cannot hand units from `from` to `to`, or null. The app's assignment moves
 * stock one step down, to someone placed directly under its holder; the back office may also take
 * it back one step up, to the holder's own parent, or across, between two holders of one
 * department under the same parent (two C&F agents, two distributors of one C&F agent, two
 * dealers of one distributor), which is how a wrong assignment is put right. Never two steps.
 */
/** "a dealer", "a sales executive": a person of the department in a sentence. */
export function memberOf(department: Department): string {
  return department === 'Sales' ? 'a sales executive' : departmentMember(department);
}

export function moveProblem(from: MoveParty, to: MoveParty): string | null {
  if (!STOCK_HOLDERS.includes(to.DEPARTMENT)) {
    return `Stock is held by C&F agents, distributors and dealers: ${to.NAME} is ${memberOf(to.DEPARTMENT)}.`;
  }
  if (to.DISABLED === 1) return `${to.NAME} is disabled: choose someone who can sign in.`;
  if (to.ID === from.ID) return `The serial numbers are with ${to.NAME} already.`;
  if (PARENT_DEPARTMENT[to.DEPARTMENT] === from.DEPARTMENT) {
    return to.PARENT_ID === from.ID
      ? null
      : `${to.NAME} is not placed under ${from.NAME}: stock goes down only to someone placed directly under its holder.`;
  }
  const above = PARENT_DEPARTMENT[from.DEPARTMENT];
  if (above === to.DEPARTMENT) {
    return from.PARENT_ID === to.ID
      ? null
      : `${from.NAME} is not placed under ${to.NAME}: stock goes back up only to its holder's own ${above === 'C&F' ? 'C&F agent' : above.toLowerCase()}.`;
  }
  if (to.DEPARTMENT === from.DEPARTMENT) {
    return from.PARENT_ID === to.PARENT_ID
      ? null
      : `${from.NAME} and ${to.NAME} are not placed under the same ${above === 'C&F' ? 'C&F agent' : String(above).toLowerCase()}: stock goes across only between holders of one parent.`;
  }
  return `From ${departmentMember(from.DEPARTMENT)} to ${departmentMember(to.DEPARTMENT)} is more than one step along the chain: move the stock one step at a time.`;
}
