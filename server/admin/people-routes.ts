/*
 * Serves the console's people: a paged list, one person, creating and updating. Both changing
 * routes pass their form through `read`, which turns it into fields ready to store or throws with
 * the problems found. An update carries only the changed fields, so they are laid over the stored
 * row and the whole person is checked again. The write and its audit row share a transaction, and
 * the answer is read back after it commits.
 */
import { Type, type Static } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { placementProblem } from '../../common/chain';
import { isDepartment, type Department } from '../../common/departments';
import { trimmedTextOf } from '../../common/reply-readers';
import { IdField } from '../body-schema';
import { PEOPLE_LIST, PERSON_FIELDS } from '../repos/users';
import type { PersonFields, UserRow } from '../repos/users';
import { AdminError, auditChange, refuseIfProblems, sendPage } from './context';
import type { BackOfficeDeps } from './context';
import { SwitchField, formBody } from './form-fields';
import { readListQuery } from './list-query';
import { PERSON_MESSAGES, parentDisabled, personFieldProblems } from './person-fields';
import { refuseUnconfirmedMove } from './person-move';
import { LoadedVersion, refuseIfStale } from './record-versions';

const personBody = formBody(PERSON_FIELDS, {
  PARENT_ID: Type.Optional(IdField),
  DISABLED: Type.Optional(SwitchField),
});
type PersonBody = Static<typeof personBody>;

/** An update: the fields changed, the version loaded, and whether a move was confirmed. */
const personUpdate = formBody(PERSON_FIELDS, {
  // An id like the creation's: as text, "0x8" or "8e0" would be read as user 8.
  PARENT_ID: Type.Optional(IdField),
  DISABLED: Type.Optional(SwitchField),
  VERSION: LoadedVersion,
  CONFIRM_MOVE: Type.Optional(SwitchField),
});
type PersonUpdate = Static<typeof personUpdate>;

/** The stored row as a form body, for an update's changed fields to be laid over. */
function bodyOf(row: UserRow): PersonBody {
  // Keeps the form's types, since `read` parses the result again: a parent id of 8 becomes the
  // text "8", no parent becomes empty text, and DISABLED becomes a boolean.
  return {
    FIRST_NAME: row.FIRST_NAME,
    LAST_NAME: row.LAST_NAME,
    MOBILE: row.MOBILE,
    EMAIL: row.EMAIL,
    DEPARTMENT: row.DEPARTMENT,
    PARENT_ID: row.PARENT_ID === null ? '' : String(row.PARENT_ID),
    ADDRESS: row.ADDRESS,
    STATE: row.STATE,
    DISTRICT: row.DISTRICT,
    TALUKA: row.TALUKA,
    VILLAGE: row.VILLAGE,
    CITY: row.CITY,
    PINCODE: row.PINCODE,
    DISABLED: row.DISABLED === 1,
  };
}

export async function peopleRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { appDb, now } = deps;
  const { users, stock, sessions } = deps.repos;

  // Without `existing` this checks a new person. With it, the person's own mobile number is no
  // clash, a parent already set may be disabled, and a change of department is checked too.
  async function read(b: PersonBody, existing?: UserRow): Promise<PersonFields> {
    const errors: Record<string, string> = {};
    const department = trimmedTextOf(b.DEPARTMENT) as Department;
    const parentText = trimmedTextOf(b.PARENT_ID);
    const fields: PersonFields = {
      FIRST_NAME: trimmedTextOf(b.FIRST_NAME),
      LAST_NAME: trimmedTextOf(b.LAST_NAME),
      MOBILE: trimmedTextOf(b.MOBILE),
      EMAIL: trimmedTextOf(b.EMAIL),
      DEPARTMENT: department,
      PARENT_ID: parentText === '' ? null : Number(parentText),
      ADDRESS: trimmedTextOf(b.ADDRESS),
      STATE: trimmedTextOf(b.STATE),
      DISTRICT: trimmedTextOf(b.DISTRICT),
      TALUKA: trimmedTextOf(b.TALUKA),
      VILLAGE: trimmedTextOf(b.VILLAGE),
      CITY: trimmedTextOf(b.CITY),
      PINCODE: trimmedTextOf(b.PINCODE),
      DISABLED: b.DISABLED === true ? 1 : 0,
    };
    Object.assign(errors, personFieldProblems(fields));
    // The lookup is made only for a number that passed the field checks, so its first message is
    // not replaced.
    if (errors.MOBILE === undefined) {
      const owner = await users.findByMobile(fields.MOBILE);
      // For a new person `existing?.ID` is undefined, so any owner of the number counts as someone
      // else.
      if (owner && owner.ID !== existing?.ID) errors.MOBILE = PERSON_MESSAGES.mobileTaken;
    }
    // With an unknown department, the errors gathered so far are thrown here, before the placement
    // check that takes the department as known.
    if (!isDepartment(department)) refuseIfProblems(errors);
    const parent =
      fields.PARENT_ID !== null && Number.isInteger(fields.PARENT_ID)
        ? await users.findById(fields.PARENT_ID)
        : undefined;
    // Three cases are kept apart: null for no parent, the parent's department when found, and
    // "unknown" for an id that matches nobody or is not a whole number.
    const placement = placementProblem(
      department,
      fields.PARENT_ID === null ? null : (parent?.DEPARTMENT ?? 'unknown'),
    );
    if (placement !== null) errors.PARENT_ID = placement;
    // Only a parent being chosen must take people: those under one disabled since stay editable.
    else if (parent?.DISABLED === 1 && fields.PARENT_ID !== existing?.PARENT_ID)
      errors.PARENT_ID = parentDisabled(parent.DEPARTMENT);
    // People below were placed to suit this user's old department, and the stock was held under
    // it, so either one blocks the change. Stock is counted only when nobody is placed underneath.
    if (existing && existing.DEPARTMENT !== department) {
      if ((await users.countPlacedUnder(existing.ID)) > 0)
        errors.DEPARTMENT = 'The department cannot change while people are placed under this user.';
      else if ((await stock.countHeldBy(existing.ID)) > 0)
        errors.DEPARTMENT = 'The department cannot change while this user holds stock.';
    }
    refuseIfProblems(errors);
    return fields;
  }

  const reading = { config: { adminAccess: 'read' } } as const;

  app.get('/users', reading, async (request, reply) => {
    const q = readListQuery(request.query, PEOPLE_LIST);
    return sendPage(reply, 'users', await users.personPage(q), q.start);
  });

  app.get<{ Params: { id: string } }>('/users/:id', reading, async (request) => {
    const row = await users.findPerson(Number(request.params.id));
    if (!row) throw new AdminError(404, 'No user has this id.');
    return row;
  });

  const change = { schema: { body: personBody }, config: { adminAccess: 'change' } } as const;

  app.post<{ Body: PersonBody }>('/users', change, async (request) => {
    const fields = await read(request.body);
    const id = await appDb.transaction(async () => {
      const newId = await users.insertPerson(fields, now());
      // The final 1 is the version given to the audit for a new record; an update reads its
      // version back instead.
      await auditChange(deps, request, 'create', 'users', newId, null, fields, 1);
      return newId;
    });
    return users.findPerson(id);
  });

  const update = { schema: { body: personUpdate }, config: { adminAccess: 'change' } } as const;

  app.put<{ Params: { id: string }; Body: PersonUpdate }>('/users/:id', update, async (request) => {
    const id = Number(request.params.id);
    // The version and the confirmation are taken out so that `changed` holds only person fields.
    // With just CITY sent, for instance, every other field comes from `bodyOf(existing)`.
    const { VERSION: loaded, CONFIRM_MOVE: moveConfirmed, ...changed } = request.body;
    await appDb.transaction(async () => {
      // Read inside the transaction, because the stale check, the merge and the audit's before
      // state must all rest on the same stored row.
      const existing = await users.findById(id);
      if (!existing) throw new AdminError(404, 'No user has this id.');
      await refuseIfStale(deps, { entity: 'users', id, noun: 'user' }, loaded, existing.VERSION);
      // Only the fields the editor changed come; the rest stays as stored.
      const fields = await read({ ...bodyOf(existing), ...changed }, existing);
      // Runs before the update, so a refused move leaves the person untouched. It is skipped when
      // the parent stays the same or the move was confirmed.
      if (fields.PARENT_ID !== existing.PARENT_ID && moveConfirmed !== true) {
        await refuseUnconfirmedMove(deps, existing, fields.PARENT_ID);
      }
      await users.updatePerson(id, fields);
      // Disabling ends every sign-in of the user at once, the pending ones included, in the same
      // transaction: the schema's triggers note the ended sessions as the disabling's.
      if (fields.DISABLED === 1) await sessions.deleteAllOf(id);
      // Only fields that differ are audited: moving a person from parent 8 to 12 records PARENT_ID
      // 8 before and 12 after, and nothing else.
      const before: Record<string, unknown> = {};
      const after: Record<string, unknown> = {};
      for (const key of [...PERSON_FIELDS, 'DISABLED'] as const) {
        if (existing[key] !== fields[key]) {
          before[key] = existing[key];
          after[key] = fields[key];
        }
      }
      // A changed DISABLED names the action even when other fields changed with it: disabling
      // someone and correcting the city is logged as "disable", with both fields in before and
      // after.
      const action =
        existing.DISABLED !== fields.DISABLED ? (fields.DISABLED ? 'disable' : 'enable') : 'update';
      // Read after the write, so the audit carries the version the row has now and not the one the
      // editor loaded.
      const version = (await users.findById(id))?.VERSION;
      await auditChange(deps, request, action, 'users', id, before, after, version);
    });
    return users.findPerson(id);
  });
}
