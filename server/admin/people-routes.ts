/*
 * Lists, shows, creates and edits users while keeping each one under a parent of the right
 * department. Both writing routes pass the body through `read`, which returns a full set of fields
 * or throws all the problems it found by field. The row and its audit entry are then saved in one
 * transaction, and the reply is the row joined with its parent. No route deletes a user; setting
 * `DISABLED` shuts one out instead.
 */
import type { FastifyInstance } from 'fastify';
import { DEPARTMENTS } from '../repos/users';
import type { Department, UserRow } from '../repos/users';
import { AdminError, auditChange, refuseIfProblems, sendPage } from './context';
import type { BackOfficeDeps } from './context';
import { ListWhere, listPage, readListQuery } from './list-query';

/** Which department each one must be placed under; null: outside the chain, no parent. */
export const PARENT_DEPARTMENT: Record<Department, Department | null> = {
  'C&F': null,
  Distributor: 'C&F',
  Dealer: 'Distributor',
  Customer: 'Dealer',
  Sales: null,
  'Service Center': null,
};

/**
 * Drives the field type, the length check and the comparison for the audit. A new column also has
 * to be added to `read` and to the INSERT and UPDATE statements. `DISABLED` is kept apart because
 * it is a flag and decides the audit action.
 */
const EDITABLE = [
  'FIRST_NAME',
  'LAST_NAME',
  'MOBILE',
  'EMAIL',
  'DEPARTMENT',
  'PARENT_ID',
  'ADDRESS',
  'CITY',
  'STATE',
  'PINCODE',
] as const;

type PersonFields = Pick<UserRow, (typeof EDITABLE)[number] | 'DISABLED'>;

/**
 * The `u.` prefix is required: the list joins `users` to itself, so a bare column name would be
 * ambiguous.
 */
const SORTABLE = {
  id: 'u.ID',
  FIRST_NAME: 'u.FIRST_NAME',
  LAST_NAME: 'u.LAST_NAME',
  MOBILE: 'u.MOBILE',
  DEPARTMENT: 'u.DEPARTMENT',
  CITY: 'u.CITY',
  CREATED_AT: 'u.CREATED_AT',
};

/**
 * `PARENT_NAME` is null for a user without a parent, because joining text with NULL gives NULL in
 * SQLite.
 */
const PERSON_COLUMNS = `u.ID AS id, u.*, p.FIRST_NAME || ' ' || p.LAST_NAME AS PARENT_NAME,
  p.DEPARTMENT AS PARENT_DEPARTMENT`;
/**
 * The LEFT JOIN keeps users who have no parent, such as a C&F agent, in the list.
 */
const PERSON_FROM = 'FROM users u LEFT JOIN users p ON p.ID = u.PARENT_ID';

/**
 * Numbers are taken as text, so a PIN code sent as 560001 reads as "560001"; other types and
 * missing keys read as empty.
 */
function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

function article(department: Department): string {
  return department === 'C&F' ? 'a C&F agent' : `a ${department.toLowerCase()}`;
}

export async function peopleRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { db, now } = deps;
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE ID = ?');
  const byMobile = db.prepare<[string], { ID: number }>('SELECT ID FROM users WHERE MOBILE = ?');
  const below = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM users WHERE PARENT_ID = ?',
  );
  const holds = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM stock WHERE HOLDER_ID = ?',
  );
  const insert = db.prepare(`INSERT INTO users
    (FIRST_NAME, LAST_NAME, MOBILE, EMAIL, DEPARTMENT, PARENT_ID, ADDRESS, CITY, STATE, PINCODE, DISABLED, CREATED_AT)
    VALUES (@FIRST_NAME, @LAST_NAME, @MOBILE, @EMAIL, @DEPARTMENT, @PARENT_ID, @ADDRESS, @CITY, @STATE, @PINCODE, @DISABLED, @CREATED_AT)`);
  const update = db.prepare(`UPDATE users SET FIRST_NAME = @FIRST_NAME, LAST_NAME = @LAST_NAME,
    MOBILE = @MOBILE, EMAIL = @EMAIL, DEPARTMENT = @DEPARTMENT, PARENT_ID = @PARENT_ID,
    ADDRESS = @ADDRESS, CITY = @CITY, STATE = @STATE, PINCODE = @PINCODE, DISABLED = @DISABLED
    WHERE ID = @ID`);
  // Disabling ends every sign-in of the user at once, the pending ones included.
  const endSessions = db.prepare<[number]>('DELETE FROM sessions WHERE USER_ID = ?');

  // Expects the whole form, not a partial change: a missing key reads as empty, or as 0 for
  // `DISABLED`, and the update writes every column. `existing` is passed on an edit; it lets users
  // keep their own number and turns on the checks for a change of department.
  function read(body: unknown, existing?: UserRow): PersonFields {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const errors: Record<string, string> = {};
    // The cast proves nothing yet; the value is checked against `DEPARTMENTS` further down, before
    // it is used as a key.
    const department = text(b, 'DEPARTMENT') as Department;
    const parentText = text(b, 'PARENT_ID');
    const fields: PersonFields = {
      FIRST_NAME: text(b, 'FIRST_NAME'),
      LAST_NAME: text(b, 'LAST_NAME'),
      MOBILE: text(b, 'MOBILE'),
      EMAIL: text(b, 'EMAIL'),
      DEPARTMENT: department,
      PARENT_ID: parentText === '' ? null : Number(parentText),
      ADDRESS: text(b, 'ADDRESS'),
      CITY: text(b, 'CITY'),
      STATE: text(b, 'STATE'),
      PINCODE: text(b, 'PINCODE'),
      DISABLED: b.DISABLED === true || b.DISABLED === 1 ? 1 : 0,
    };
    if (fields.FIRST_NAME === '') errors.FIRST_NAME = 'Enter the first name.';
    for (const key of EDITABLE) {
      const value = fields[key];
      if (typeof value === 'string' && value.length > 200) errors[key] = 'At most 200 characters.';
    }
    if (!/^[0-9]{10}$/.test(fields.MOBILE)) {
      errors.MOBILE = 'Enter a 10-digit mobile number.';
    } else {
      // On a new user `existing` is undefined, so any owner of the number is a conflict; on an
      // edit the user's own row is not.
      const owner = byMobile.get(fields.MOBILE);
      if (owner && owner.ID !== existing?.ID)
        errors.MOBILE = 'This mobile number belongs to another user.';
    }
    if (fields.EMAIL !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(fields.EMAIL))
      errors.EMAIL = 'Enter a valid e-mail address or leave it empty.';
    if (fields.PINCODE !== '' && !/^[0-9]{6}$/.test(fields.PINCODE))
      errors.PINCODE = 'Enter a 6-digit PIN code or leave it empty.';
    if (!(DEPARTMENTS as readonly string[]).includes(department)) {
      errors.DEPARTMENT = 'Choose a department.';
      // Throws here, since an error was just added. The parent rules below need a known department
      // to look up.
      refuseIfProblems(errors);
    }
    const needs = PARENT_DEPARTMENT[department];
    if (needs === null && fields.PARENT_ID !== null) {
      errors.PARENT_ID = `${department === 'C&F' ? 'A C&F agent sits at the top of the chain' : `${department} stands outside the chain`}: leave the parent empty.`;
    } else if (needs !== null) {
      // A parent that is not a number was read as NaN, which is not null; it fails the integer
      // test and is refused like an unknown id.
      const parent =
        fields.PARENT_ID !== null && Number.isInteger(fields.PARENT_ID)
          ? byId.get(fields.PARENT_ID)
          : undefined;
      // A dealer placed under a C&F agent fails here, as `needs` is "Distributor", with the text
      // "A dealer must be placed under a distributor."
      if (!parent || parent.DEPARTMENT !== needs) {
        errors.PARENT_ID = `${article(department).replace(/^a/, 'A')} must be placed under ${article(needs)}.`;
      } else if (parent.DISABLED === 1) {
        // Applies on an edit as well, even when the parent was not changed.
        errors.PARENT_ID = `The chosen ${needs === 'C&F' ? 'C&F agent' : needs.toLowerCase()} is disabled.`;
      }
    }
    // Turning a dealer into Sales would leave its customers under a parent their own rule forbids,
    // so the people below must be moved first. Stock held blocks the change in the same way.
    if (existing && existing.DEPARTMENT !== department) {
      if ((below.get(existing.ID)?.n ?? 0) > 0)
        errors.DEPARTMENT = 'The department cannot change while people are placed under this user.';
      else if ((holds.get(existing.ID)?.n ?? 0) > 0)
        errors.DEPARTMENT = 'The department cannot change while this user holds stock.';
    }
    refuseIfProblems(errors);
    return fields;
  }

  // Gives the console's view with the parent's name, while `byId` returns the bare row that the
  // checks and the audit comparison use.
  const one = db.prepare<[number]>(`SELECT ${PERSON_COLUMNS} ${PERSON_FROM} WHERE u.ID = ?`);
  const view = (id: number) => one.get(id);

  app.get('/users', async (request, reply) => {
    const q = readListQuery(request.query, SORTABLE, 'id');
    const where = new ListWhere(q.filter)
      .ids('u.ID')
      .search(['u.MOBILE', "(u.FIRST_NAME || ' ' || u.LAST_NAME)", 'u.CITY'])
      .equals('DEPARTMENT', 'u.DEPARTMENT', true)
      .equals('PARENT_ID', 'u.PARENT_ID');
    // Handled apart from `equals`, which reads its value through `filterText` and would ignore a
    // JSON true or false.
    const disabled = q.filter.DISABLED;
    if (disabled === true || disabled === false) {
      where.add('u.DISABLED = @disabled', { disabled: disabled ? 1 : 0 });
    }
    return sendPage(
      reply,
      'users',
      listPage(db, q, PERSON_COLUMNS, PERSON_FROM, where, 'u.ID'),
      q.start,
    );
  });

  app.get<{ Params: { id: string } }>('/users/:id', async (request) => {
    const row = view(Number(request.params.id));
    if (!row) throw new AdminError(404, 'No user has this id.');
    return row;
  });

  app.post('/users', async (request) => {
    // Nothing is awaited between this check and the insert, so no other request to this server can
    // take the mobile number in between.
    const fields = read(request.body);
    const id = db.transaction(() => {
      const newId = Number(insert.run({ ...fields, CREATED_AT: now() }).lastInsertRowid);
      auditChange(deps, request, 'create', 'users', newId, null, fields);
      return newId;
    })();
    return view(id);
  });

  app.put<{ Params: { id: string } }>('/users/:id', async (request) => {
    const id = Number(request.params.id);
    // The old row is read, checked and updated in one transaction; a 404 or a refused field throws
    // out of it and leaves nothing changed.
    db.transaction(() => {
      const existing = byId.get(id);
      if (!existing) throw new AdminError(404, 'No user has this id.');
      const fields = read(request.body, existing);
      update.run({ ...fields, ID: id });
      // Runs on each save that leaves the user disabled, not only on the one that disables them.
      if (fields.DISABLED === 1) endSessions.run(id);
      const before: Record<string, unknown> = {};
      const after: Record<string, unknown> = {};
      // Only changed fields reach the audit: moving from Pune to Delhi records CITY "Pune" before
      // and "Delhi" after. A save without changes still writes a row, with both sides empty.
      for (const key of [...EDITABLE, 'DISABLED'] as const) {
        if (existing[key] !== fields[key]) {
          before[key] = existing[key];
          after[key] = fields[key];
        }
      }
      // A change of the flag names the action even if other fields changed with it; those still
      // appear in `before` and `after`.
      const action =
        existing.DISABLED !== fields.DISABLED ? (fields.DISABLED ? 'disable' : 'enable') : 'update';
      auditChange(deps, request, action, 'users', id, before, after);
    })();
    return view(id);
  });
}
