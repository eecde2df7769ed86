import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import type { AppDatabase } from '../db/database';
import { inList } from '../db/portable';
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
 * Everyone below a user in the C&F -> Distributor -> Dealer -> Customer chain (not the user):
 * `below(ID)`, to be followed by the statement that reads it.
 */
export function belowUser(rootId: number): RawBuilder<unknown> {
  return sql`WITH RECURSIVE below(ID) AS (
    SELECT ID FROM users WHERE PARENT_ID = ${rootId}
    UNION
    SELECT u.ID FROM users u JOIN below b ON u.PARENT_ID = b.ID
  )`;
}

function emptyCounts(): DepartmentCounts {
  return { 'C&F': 0, Sales: 0, Distributor: 0, Dealer: 0, Customer: 0, 'Service Center': 0 };
}

function toCounts(rows: { DEPARTMENT: Department; N: number }[]): DepartmentCounts {
  const counts = emptyCounts();
  for (const r of rows) counts[r.DEPARTMENT] = r.N;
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

/** The user columns a new row is given, in the order of the statement's values. */
type InsertedColumns = Omit<UserRow, 'ID' | 'DISABLED' | 'VERSION'>;

function newUserValues(fields: InsertedColumns, disabled: 0 | 1) {
  return sql`(FIRST_NAME, LAST_NAME, MOBILE, EMAIL, DEPARTMENT, PARENT_ID, ADDRESS, CITY, STATE,
     DISTRICT, TALUKA, VILLAGE, PINCODE, DISABLED, CREATED_AT)
    VALUES (${fields.FIRST_NAME}, ${fields.LAST_NAME}, ${fields.MOBILE}, ${fields.EMAIL},
     ${fields.DEPARTMENT}, ${fields.PARENT_ID}, ${fields.ADDRESS}, ${fields.CITY}, ${fields.STATE},
     ${fields.DISTRICT}, ${fields.TALUKA}, ${fields.VILLAGE}, ${fields.PINCODE}, ${disabled},
     ${fields.CREATED_AT})`;
}

/** A row of the back office's people list: its `id` is the row's ID (result columns come upper case). */
function personView(row: Omit<PersonView, 'id'> | undefined): PersonView | undefined {
  return row && { ...row, id: row.ID };
}

/** Numbers looked up per statement, well within either engine's limit on parameters. */
const MOBILES_PER_READ = 500;

export function createUserRepo(db: AppDatabase) {
  return {
    /** A customer's own details as given at a sale; the department and place in the chain stay. */
    async updateContact(
      id: number,
      contact: Pick<UserRow, 'FIRST_NAME' | 'LAST_NAME' | 'EMAIL' | 'ADDRESS' | 'PINCODE'>,
    ): Promise<void> {
      await db.run(sql`UPDATE users SET FIRST_NAME = ${contact.FIRST_NAME},
        LAST_NAME = ${contact.LAST_NAME}, EMAIL = ${contact.EMAIL}, ADDRESS = ${contact.ADDRESS},
        PINCODE = ${contact.PINCODE} WHERE ID = ${id}`);
    },
    findById: (id: number): Promise<UserRow | undefined> =>
      db.one<UserRow>(sql`SELECT * FROM users WHERE ID = ${id}`),
    findByMobile: (mobile: string): Promise<UserRow | undefined> =>
      db.one<UserRow>(sql`SELECT * FROM users WHERE MOBILE = ${mobile}`),
    /** The users who have any of the numbers, in no particular order. */
    async findByMobiles(mobiles: readonly string[]): Promise<UserRow[]> {
      const found: UserRow[] = [];
      for (let start = 0; start < mobiles.length; start += MOBILES_PER_READ) {
        const some = mobiles.slice(start, start + MOBILES_PER_READ);
        found.push(
          ...(await db.all<UserRow>(sql`SELECT * FROM users WHERE MOBILE IN ${inList(some)}`)),
        );
      }
      return found;
    },
    async count(): Promise<number> {
      const row = await db.one<{ N: number }>(sql`SELECT COUNT(*) AS N FROM users`);
      return row?.N ?? 0;
    },
    async insert(user: NewUser, now: number): Promise<number> {
      const fields: InsertedColumns = {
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
      };
      const row = await db.one<{ ID: number }>(
        sql`INSERT INTO users ${newUserValues(fields, 0)} RETURNING ID`,
      );
      return row?.ID ?? 0;
    },
    /** How many people are placed directly under the user. */
    async countPlacedUnder(id: number): Promise<number> {
      const row = await db.one<{ N: number }>(
        sql`SELECT COUNT(*) AS N FROM users WHERE PARENT_ID = ${id}`,
      );
      return row?.N ?? 0;
    },
    async insertPerson(fields: PersonFields, now: number): Promise<number> {
      const row = await db.one<{ ID: number }>(
        sql`INSERT INTO users ${newUserValues({ ...fields, CREATED_AT: now }, fields.DISABLED)}
          RETURNING ID`,
      );
      return row?.ID ?? 0;
    },
    async updatePerson(id: number, fields: PersonFields): Promise<void> {
      await db.run(sql`UPDATE users SET FIRST_NAME = ${fields.FIRST_NAME},
        LAST_NAME = ${fields.LAST_NAME}, MOBILE = ${fields.MOBILE}, EMAIL = ${fields.EMAIL},
        DEPARTMENT = ${fields.DEPARTMENT}, PARENT_ID = ${fields.PARENT_ID},
        ADDRESS = ${fields.ADDRESS}, CITY = ${fields.CITY}, STATE = ${fields.STATE},
        DISTRICT = ${fields.DISTRICT}, TALUKA = ${fields.TALUKA}, VILLAGE = ${fields.VILLAGE},
        PINCODE = ${fields.PINCODE}, DISABLED = ${fields.DISABLED}
        WHERE ID = ${id}`);
    },
    async findPerson(id: number): Promise<PersonView | undefined> {
      return personView(
        await db.one<Omit<PersonView, 'id'>>(
          sql`SELECT ${sql.raw(PEOPLE_LIST.select)} ${sql.raw(PEOPLE_LIST.from)} WHERE u.ID = ${id}`,
        ),
      );
    },
    /** The back office's list of people: searched, by department, parent and switch. */
    personPage: (q: ListQuery): Promise<Page<PersonView>> =>
      listPage(db, q, PEOPLE_LIST, personWhere(q.filter)),
    /** The same list whole, for its export. */
    personRows: (q: ListQuery): AsyncIterable<PersonView> =>
      listRows(db, q, PEOPLE_LIST, personWhere(q.filter)),
    async countByDepartment(): Promise<DepartmentCounts> {
      // One row with a count per department, each read from the department index (cheaper than
      // grouping). The columns are numbered, since a department's name is no column name.
      const row = await db.one<Record<string, number>>(
        sql`SELECT ${sql.join(
          DEPARTMENTS.map(
            (d, i) =>
              sql`(SELECT COUNT(*) FROM users WHERE DEPARTMENT = ${d}) AS ${sql.raw(`N${i}`)}`,
          ),
        )}`,
      );
      const counts = emptyCounts();
      DEPARTMENTS.forEach((d, i) => (counts[d] = row?.[`N${i}`] ?? 0));
      return counts;
    },
    async countByDepartmentBelow(userId: number): Promise<DepartmentCounts> {
      return toCounts(
        await db.all<{ DEPARTMENT: Department; N: number }>(sql`${belowUser(userId)}
          SELECT u.DEPARTMENT, COUNT(*) AS N FROM users u JOIN below b ON b.ID = u.ID
          GROUP BY u.DEPARTMENT`),
      );
    },
  };
}

export type UserRepo = ReturnType<typeof createUserRepo>;
