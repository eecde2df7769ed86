import type { Department } from '../../common/departments';
import type { UserRow } from '../repos/users';
import { AdminError } from './context';
import type { BackOfficeDeps } from './context';

/** What moving someone to another parent takes along, and what stays where it was. */
export interface MoveTakes {
  person: string;
  from: string;
  to: string;
  /** Units the person holds: they go with them into the new parent's part of the chain. */
  units: number;
  /** Everyone placed below them, by department: they move with them. */
  people: Partial<Record<Department, number>>;
  /** Sales the person is recorded on: they keep the chain they were made in. */
  sales: number;
}

const PLURALS: Record<Department, [string, string]> = {
  'C&F': ['C&F agent', 'C&F agents'],
  Sales: ['sales executive', 'sales executives'],
  Distributor: ['distributor', 'distributors'],
  Dealer: ['dealer', 'dealers'],
  Customer: ['customer', 'customers'],
  'Service Center': ['service center', 'service centers'],
};

function counted(n: number, [one, many]: [string, string]): string {
  return `${n.toLocaleString('en')} ${n === 1 ? one : many}`;
}

function nameOf(user: UserRow | undefined): string {
  return user ? `${user.FIRST_NAME} ${user.LAST_NAME}`.trim() : 'no one';
}

/** The sentence that says what a move takes along, in the order the console lists it. */
export function moveSentence(m: MoveTakes): string {
  const along: string[] = [];
  if (m.units > 0) along.push(`${counted(m.units, ['unit', 'units'])} held`);
  for (const [department, n] of Object.entries(m.people) as [Department, number][]) {
    if (n > 0) along.push(`${counted(n, PLURALS[department])} placed below`);
  }
  const moves =
    along.length > 0 ? ` takes along ${along.join(', ')}` : ' takes nobody and no stock along';
  const stays =
    m.sales > 0
      ? ` ${counted(m.sales, ['past sale', 'past sales'])} stay with the chain they were made in.`
      : '';
  return `Moving ${m.person} from ${m.from} to ${m.to}${moves}.${stays}`;
}

/**
 * Refuses, with 409, moving someone who holds stock, is recorded on sales or has people below
 * them, unless the save confirms the move: the refusal says what moves, the console asks, and
 * sends the save again with its confirmation.
 */
export async function refuseUnconfirmedMove(
  deps: BackOfficeDeps,
  person: UserRow,
  toParentId: number | null,
): Promise<void> {
  const { users, stock, purchases } = deps.repos;
  const below = await users.countByDepartmentBelow(person.ID);
  const people: Partial<Record<Department, number>> = {};
  for (const [department, n] of Object.entries(below) as [Department, number][]) {
    if (n > 0) people[department] = n;
  }
  const takes: MoveTakes = {
    person: nameOf(person),
    from: nameOf(person.PARENT_ID === null ? undefined : await users.findById(person.PARENT_ID)),
    to: nameOf(toParentId === null ? undefined : await users.findById(toParentId)),
    units: await stock.countHeldBy(person.ID),
    people,
    sales: await purchases.countRecordedOn(person.ID),
  };
  if (takes.units === 0 && takes.sales === 0 && Object.keys(people).length === 0) return;
  throw new AdminError(409, `${moveSentence(takes)} Confirm the move to save it.`, undefined, {
    move: takes,
  });
}
