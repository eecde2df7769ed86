import type { Database } from 'better-sqlite3';
import {
  ListWhere,
  listPage,
  listRows,
  type ListQuery,
  type ExportableListSource,
  type Page,
} from './list-page';

import { DEPARTMENTS, type Department } from '../../common/departments';

export { DEPARTMENTS, type Department };

export interface UserRow {
  ID: number;
  FIRST_NAME: string;
  LAST_NAME: string;
  MOBILE: string;
  EMAIL: string;
  DEPARTMENT: Department;
  PARENT_ID: number | null;
  ADDRESS: string;
  CITY: string;
  STATE: string;
  DISTRICT: string;
  TALUKA: string;
  VILLAGE: string;
  PINCODE: string;
  CREATED_AT: number;
  /** 1: shut out by the back office; the app's sign-in refuses the number. */
  DISABLED: 0 | 1;
  /** Moves on every update (migration 19); the back office saves only over the one it loaded. */
  VERSION: number;
}

/** The address fields a person may be created without. */
type AddressKey = 'ADDRESS' | 'CITY' | 'STATE' | 'DISTRICT' | 'TALUKA' | 'VILLAGE' | 'PINCODE';

export type NewUser = Omit<
  UserRow,
  'ID' | 'CREATED_AT' | 'DISABLED' | 'VERSION' | 'EMAIL' | AddressKey
> &
  Partial<Pick<UserRow, 'EMAIL' | AddressKey>>;

/** What the back office edits of a person. */
export const PERSON_FIELDS = [
  'FIRST_NAME',
  'LAST_NAME',
  'MOBILE',
  'EMAIL',
  'DEPARTMENT',
  'PARENT_ID',
  'ADDRESS',
  'STATE',
  'DISTRICT',
  'TALUKA',
  'VILLAGE',
  'CITY',
  'PINCODE',
] as const;

export type PersonFields = Pick<UserRow, (typeof PERSON_FIELDS)[number] | 'DISABLED'>;

/** A user as the back office shows one: with the parent's name and department. */
export type PersonView = UserRow & { id: number; PARENT_NAME: string | null };

export const PEOPLE_LIST: ExportableListSource = {
  select: `u.ID AS id, u.*, p.FIRST_NAME || ' ' || p.LAST_NAME AS PARENT_NAME,
    p.DEPARTMENT AS PARENT_DEPARTMENT`,
  from: 'FROM users u LEFT JOIN users p ON p.ID = u.PARENT_ID',
  key: 'u.ID',
  sortable: {
    id: 'u.ID',
    FIRST_NAME: 'u.FIRST_NAME',
    LAST_NAME: 'u.LAST_NAME',
    MOBILE: 'u.MOBILE',
    DEPARTMENT: 'u.DEPARTMENT',
    CITY: 'u.CITY',
    CREATED_AT: 'u.CREATED_AT',
  },
  defaultSort: 'id',
  tieBreak: 'u.ID',
};

export type DepartmentCounts = Record<Department, number>;

/**
 * Everyone below a user in the C&F -> Distributor -> Dealer -> Customer chain (not the user).
 * Static SQL expecting the root user id as its only parameter.
 */
export const BELOW_USER_CTE = `
  WITH RECURSIVE below(ID) AS (
    SELECT ID FROM users WHERE PARENT_ID = ?
    UNION
    SELECT u.ID FROM users u JOIN below b ON u.PARENT_ID = b.ID
  )`;

function emptyCounts(): DepartmentCounts {
  return { 'C&F': 0, Sales: 0, Distributor: 0, Dealer: 0, Customer: 0, 'Service Center': 0 };
}

function toCounts(rows: { DEPARTMENT: Department; n: number }[]): DepartmentCounts {
  const counts = emptyCounts();
  for (const r of rows) counts[r.DEPARTMENT] = r.n;
  return counts;
}

function personWhere(filter: Record<string, unknown>): ListWhere {
  const where = new ListWhere(filter)
    .ids('u.ID')
    .search(['u.MOBILE', "(u.FIRST_NAME || ' ' || u.LAST_NAME)", 'u.CITY'])
    .equals('DEPARTMENT', 'u.DEPARTMENT', true)
    .equals('PARENT_ID', 'u.PARENT_ID');
  const disabled = filter.DISABLED;
  if (disabled === true || disabled === false) {
    where.add('u.DISABLED = @disabled', { disabled: disabled ? 1 : 0 });
  }
  return where;
}

export function createUserRepo(db: Database) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE ID = ?');
  const byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE MOBILE = ?');
  const insert = db.prepare(`INSERT INTO users
    (FIRST_NAME, LAST_NAME, MOBILE, EMAIL, DEPARTMENT, PARENT_ID, ADDRESS, CITY, STATE, DISTRICT,
     TALUKA, VILLAGE, PINCODE, CREATED_AT)
    VALUES (@FIRST_NAME, @LAST_NAME, @MOBILE, @EMAIL, @DEPARTMENT, @PARENT_ID, @ADDRESS, @CITY,
     @STATE, @DISTRICT, @TALUKA, @VILLAGE, @PINCODE, @CREATED_AT)`);
  const total = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users');
  // One row with a count per department, each read from the department index (cheaper than grouping).
  const countAll = db.prepare<[], DepartmentCounts>(
    `SELECT ${DEPARTMENTS.map((d) => `(SELECT COUNT(*) FROM users WHERE DEPARTMENT = '${d}') AS "${d}"`).join(', ')}`,
  );
  const countBelow = db.prepare<[number], { DEPARTMENT: Department; n: number }>(`${BELOW_USER_CTE}
    SELECT u.DEPARTMENT, COUNT(*) AS n FROM users u JOIN below b ON b.ID = u.ID GROUP BY u.DEPARTMENT`);

  const updateContact =
    db.prepare(`UPDATE users SET FIRST_NAME = @FIRST_NAME, LAST_NAME = @LAST_NAME,
    EMAIL = @EMAIL, ADDRESS = @ADDRESS, PINCODE = @PINCODE WHERE ID = @ID`);

  const placedUnder = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM users WHERE PARENT_ID = ?',
  );
  const insertPerson = db.prepare(`INSERT INTO users
    (FIRST_NAME, LAST_NAME, MOBILE, EMAIL, DEPARTMENT, PARENT_ID, ADDRESS, CITY, STATE, DISTRICT,
     TALUKA, VILLAGE, PINCODE, DISABLED, CREATED_AT)
    VALUES (@FIRST_NAME, @LAST_NAME, @MOBILE, @EMAIL, @DEPARTMENT, @PARENT_ID, @ADDRESS, @CITY,
     @STATE, @DISTRICT, @TALUKA, @VILLAGE, @PINCODE, @DISABLED, @CREATED_AT)`);
  const updatePerson =
    db.prepare(`UPDATE users SET FIRST_NAME = @FIRST_NAME, LAST_NAME = @LAST_NAME,
    MOBILE = @MOBILE, EMAIL = @EMAIL, DEPARTMENT = @DEPARTMENT, PARENT_ID = @PARENT_ID,
    ADDRESS = @ADDRESS, CITY = @CITY, STATE = @STATE, DISTRICT = @DISTRICT, TALUKA = @TALUKA,
    VILLAGE = @VILLAGE, PINCODE = @PINCODE, DISABLED = @DISABLED
    WHERE ID = @ID`);
  const personById = db.prepare<[number], PersonView>(
    `SELECT ${PEOPLE_LIST.select} ${PEOPLE_LIST.from} WHERE u.ID = ?`,
  );

  return {
    /** A customer's own details as given at a sale; the department and place in the chain stay. */
    updateContact(
      id: number,
      contact: Pick<UserRow, 'FIRST_NAME' | 'LAST_NAME' | 'EMAIL' | 'ADDRESS' | 'PINCODE'>,
    ): void {
      updateContact.run({ ...contact, ID: id });
    },
    findById: (id: number): UserRow | undefined => byId.get(id),
    findByMobile: (mobile: string): UserRow | undefined => byMobile.get(mobile),
    count: (): number => total.get()?.n ?? 0,
    insert(user: NewUser, now: number): number {
      const result = insert.run({
        EMAIL: '',
        ADDRESS: '',
        CITY: '',
        STATE: '',
        DISTRICT: '',
        TALUKA: '',
        VILLAGE: '',
        PINCODE: '',
        ...user,
        CREATED_AT: now,
      });
      return Number(result.lastInsertRowid);
    },
    /** How many people are placed directly under the user. */
    countPlacedUnder: (id: number): number => placedUnder.get(id)?.n ?? 0,
    insertPerson: (fields: PersonFields, now: number): number =>
      Number(insertPerson.run({ ...fields, CREATED_AT: now }).lastInsertRowid),
    updatePerson(id: number, fields: PersonFields): void {
      updatePerson.run({ ...fields, ID: id });
    },
    findPerson: (id: number): PersonView | undefined => personById.get(id),
    /** The back office's list of people: searched, by department, parent and switch. */
    personPage: (q: ListQuery): Page<PersonView> =>
      listPage(db, q, PEOPLE_LIST, personWhere(q.filter)),
    /** The same list whole, for its export. */
    personRows: (q: ListQuery): Iterable<PersonView> =>
      listRows(db, q, PEOPLE_LIST, personWhere(q.filter)),
    countByDepartment: (): DepartmentCounts => countAll.get() ?? emptyCounts(),
    countByDepartmentBelow: (userId: number): DepartmentCounts => toCounts(countBelow.all(userId)),
  };
}

export type UserRepo = ReturnType<typeof createUserRepo>;
