/*
 * Registers the back-office routes that list, show, add, reset, disable, enable and re-role
 * administrators. A change reads its target, applies the rules, writes the row and records the
 * audit entry inside one transaction, which returns the id; the reply is then read afresh through
 * view once that transaction is over. A request that asks for the state already in place ends
 * early, with no write and no audit entry. Refusals are thrown as AdminError: 400 for a form
 * problem, 404 for an unknown id, 409 for a change that would shut out oneself or the last active
 * admin.
 */
import { Type, type Static } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { trimmedTextOf } from '../../common/reply-readers';
import { ADMIN_ROLES, ADMINS_LIST, type AdminRole, type AdminRow } from '../repos/admins';
import { AdminError, FORM_PROBLEM, auditChange, sendPage, signedIn } from './context';
import type { BackOfficeDeps } from './context';
import { TextField, formBody } from './form-fields';
import { readListQuery } from './list-query';
import { hashPassword, oneTimePassword } from './passwords';
import { NoBody } from './route-access';

/** The names the command line accepts too: a sign-in name is typed, so nothing fancy. */
export const ADMIN_NAME_RULE = /^[A-Za-z0-9._-]{2,50}$/;

/**
 * A body that lacks NAME or ROLE still reaches the handler, which answers with its own message for
 * the field.
 */
const createBody = formBody(['NAME', 'ROLE'] as const);
type CreateBody = Static<typeof createBody>;
const roleBody = Type.Object({ ROLE: TextField });

/**
 * The tuple is widened to plain strings because includes would otherwise accept only an AdminRole.
 * The match is exact, so 'Admin' is not a role.
 */
function isRole(value: string): value is AdminRole {
  return (ADMIN_ROLES as readonly string[]).includes(value);
}

const TAKEN = 'An administrator has this name already.';
const CHOOSE_ROLE = 'Choose a role.';

/**
 * Shares the keys disable and role with LAST_ADMIN, because keepAnAdmin looks up both tables with
 * the same key. A key added there needs a text here too.
 */
const SELF = {
  disable: 'You cannot disable yourself. Another administrator can.',
  role: 'You cannot take the admin role from yourself. Another administrator can.',
  reset: 'Change your own password under "My account".',
} as const;
const LAST_ADMIN = {
  disable: 'This is the last active administrator with the admin role: it cannot be disabled.',
  role: 'This is the last active administrator with the admin role: it keeps that role.',
} as const;

export async function administratorRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { admins, appDb, now } = deps;

  async function view(id: number) {
    const row = await admins.adminView(id);
    if (!row) throw new AdminError(404, 'No administrator has this id.');
    return row;
  }

  /** The administrator a change is about, read inside the change's transaction. */
  async function target(request: FastifyRequest<{ Params: { id: string } }>): Promise<AdminRow> {
    const row = await admins.findById(Number(request.params.id));
    if (!row) throw new AdminError(404, 'No administrator has this id.');
    return row;
  }

  /**
   * Refuses a change that would take the admin role away from the administrator making it, or
   * from the last one who has it and is enabled. Run inside the change's transaction, so two
   * administrators shutting each other out at once cannot both succeed.
   */
  async function keepAnAdmin(
    request: FastifyRequest,
    row: AdminRow,
    change: keyof typeof LAST_ADMIN,
  ): Promise<void> {
    // Tested before the count, so a sole admin acting on their own account is told about the rule
    // on oneself.
    if (row.ID === signedIn(request).id) throw new AdminError(409, SELF[change]);
    // A viewer or a disabled account cannot be the last active admin, so the count is skipped for
    // them. Say A and B are the only active admins and each disables the other: A's change goes
    // first, then B's request finds 0 active admins besides A and is refused.
    if (
      row.ROLE === 'admin' &&
      row.DISABLED === 0 &&
      (await admins.countActiveAdminsBut(row.ID)) === 0
    ) {
      throw new AdminError(409, LAST_ADMIN[change]);
    }
  }

  const reading = { config: { adminAccess: 'read' } } as const;

  app.get('/administrators', reading, async (request, reply) => {
    const q = readListQuery(request.query, ADMINS_LIST);
    return sendPage(reply, 'administrators', await admins.adminPage(q), q.start);
  });

  app.get<{ Params: { id: string } }>('/administrators/:id', reading, async (request) =>
    view(Number(request.params.id)),
  );

  const creating = { schema: { body: createBody }, config: { adminAccess: 'change' } } as const;

  /** A new administrator with a one-time password, which the reply alone carries. */
  app.post<{ Body: CreateBody }>('/administrators', creating, async (request) => {
    const name = trimmedTextOf(request.body.NAME);
    const role = trimmedTextOf(request.body.ROLE);
    const errors: Record<string, string> = {};
    // The name is looked up only once it has a valid form. A role problem is collected beside it,
    // so one reply can report both fields.
    if (!ADMIN_NAME_RULE.test(name)) {
      errors.NAME = 'A name has 2 to 50 letters, digits, dots, dashes or underscores.';
    } else if (await admins.findByName(name)) {
      errors.NAME = TAKEN;
    }
    if (!isRole(role)) errors.ROLE = CHOOSE_ROLE;
    // isRole is called again because it narrows role to AdminRole for the insert below; a test of
    // errors.ROLE would not.
    if (!isRole(role) || errors.NAME !== undefined) throw new AdminError(400, FORM_PROBLEM, errors);
    const password = oneTimePassword();
    // Hashing comes before the transaction, so the transaction is not held open while the hash is
    // made.
    const hash = await hashPassword(password);
    const id = await appDb.transaction(async () => {
      // Checked again here: another administrator may have taken the name while the hash was made.
      if (await admins.findByName(name)) {
        throw new AdminError(400, FORM_PROBLEM, { NAME: TAKEN });
      }
      // The 1 marks the password as one that must be changed.
      const newId = await admins.insert(name, hash, role, 1, now());
      // There is no earlier state, hence null. The entry names the account and role and leaves the
      // password out.
      await auditChange(deps, request, 'create', 'admins', newId, null, { NAME: name, ROLE: role });
      return newId;
    });
    return { ...(await view(id)), password };
  });

  const action = { schema: { body: NoBody }, config: { adminAccess: 'change' } } as const;

  /** A new one-time password, no second factor, and every sign-in of theirs ended. */
  app.post<{ Params: { id: string } }>('/administrators/:id/reset', action, async (request) => {
    // Made before the target is known; if the id is unknown or one's own, both password and hash
    // are simply dropped.
    const password = oneTimePassword();
    const hash = await hashPassword(password);
    const id = await appDb.transaction(async () => {
      const row = await target(request);
      if (row.ID === signedIn(request).id) throw new AdminError(409, SELF.reset);
      await admins.setPassword(row.ID, hash, 1);
      await admins.setTotp(row.ID, null);
      // No session has the id 0, so none is kept.
      await admins.deleteOtherSessions(row.ID, 0);
      await auditChange(deps, request, 'reset password', 'admins', row.ID, null, {
        NAME: row.NAME,
      });
      return row.ID;
    });
    return { ...(await view(id)), password };
  });

  for (const [path, disabled] of [
    ['disable', 1],
    ['enable', 0],
  ] as const) {
    app.post<{ Params: { id: string } }>(`/administrators/:id/${path}`, action, async (request) => {
      const id = await appDb.transaction(async () => {
        const row = await target(request);
        // Comes before keepAnAdmin, so disabling an account that is already disabled succeeds
        // without a count.
        if (row.DISABLED === disabled) return row.ID;
        // Enabling cannot lower the number of active admins, so it needs no such check.
        if (disabled === 1) await keepAnAdmin(request, row, 'disable');
        await admins.setDisabled(row.ID, disabled);
        // A disabled administrator's open pages lose their session at once.
        if (disabled === 1) await admins.deleteOtherSessions(row.ID, 0);
        await auditChange(
          deps,
          request,
          path,
          'admins',
          row.ID,
          { DISABLED: row.DISABLED },
          { DISABLED: disabled },
        );
        return row.ID;
      });
      return view(id);
    });
  }

  const changingRole = { schema: { body: roleBody }, config: { adminAccess: 'change' } } as const;

  app.post<{ Params: { id: string }; Body: Static<typeof roleBody> }>(
    '/administrators/:id/role',
    changingRole,
    async (request) => {
      const role = trimmedTextOf(request.body.ROLE);
      if (!isRole(role)) throw new AdminError(400, FORM_PROBLEM, { ROLE: CHOOSE_ROLE });
      const id = await appDb.transaction(async () => {
        const row = await target(request);
        // Because this precedes the rule on oneself, an admin may post the role they already hold.
        if (row.ROLE === role) return row.ID;
        // Only a move away from admin can leave nobody with that role.
        if (role !== 'admin') await keepAnAdmin(request, row, 'role');
        await admins.setRole(row.ID, role);
        await auditChange(
          deps,
          request,
          'change role',
          'admins',
          row.ID,
          { ROLE: row.ROLE },
          {
            ROLE: role,
          },
        );
        return row.ID;
      });
      return view(id);
    },
  );
}
