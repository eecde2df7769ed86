/*
 * Serves the leads desk: reading leads and filter choices, and moving leads from one sales
 * executive to another. A hand-over first checks the form, where problems are gathered per field
 * and refused together with nothing written. It then opens a transaction that finds the leads by
 * id or by owner, refuses what cannot be moved, moves them and writes the audit row. The refusals
 * inside the transaction come before the first write.
 */
import { Type, type Static } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { departmentMember } from '../../common/chain';
import { trimmedTextOf } from '../../common/reply-readers';
import { companyTime } from '../company-time';
import { LEAD_DESK_LIST, createLeadDeskRepo } from '../repos/lead-desk';
import type { UserRow } from '../repos/users';
import { AdminError, auditChange, refuseIfProblems, sendPage, signedIn } from './context';
import type { BackOfficeDeps } from './context';
import { formBody } from './form-fields';
import { readListQuery } from './list-query';

/** The most leads one hand-over by chosen ids takes; all of an executive's open leads go at once. */
export const MAX_CHOSEN_LEADS = 5_000;

/**
 * `TO_ID` names the executive who receives. The leads come either from `IDS` or from `FROM_ID`;
 * the schema lets both or neither through, and the route refuses those with a field message.
 */
const handOverBody = formBody(['TO_ID', 'FROM_ID'], {
  IDS: Type.Optional(Type.Array(Type.Integer({ minimum: 1 }), { maxItems: MAX_CHOSEN_LEADS })),
});
type HandOverBody = Static<typeof handOverBody>;

/**
 * `noTarget`, `nothingChosen`, `both` and `noSource` are shown at a form field; `unknownLead` is a
 * message for the whole request.
 */
export const HAND_OVER_MESSAGES = {
  noTarget: 'Choose the sales executive who takes the leads over.',
  nothingChosen: 'Choose the leads, or the executive whose open leads are handed over.',
  both: 'Hand over either the chosen leads or all open leads of one executive, not both.',
  noSource: 'Choose the executive whose open leads are handed over.',
  unknownLead: 'A chosen lead is no longer there. Reload the list and try again.',
} as const;

/**
 * Reads an id from a form value, or null when it is not a plain positive whole number: " 12 "
 * gives 12, while "", "0", "007", "-3" and "1.5" give null.
 */
function wholeId(value: unknown): number | null {
  const text = trimmedTextOf(value);
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : null;
}

const nameOf = (u: UserRow) => `${u.FIRST_NAME} ${u.LAST_NAME}`.trim();

/** Why `user` cannot take leads over, or null: only an enabled sales executive works leads. */
function targetProblem(user: UserRow | undefined): string | null {
  // A blank field, a malformed id and an id without a user all arrive here as undefined and get
  // the same message.
  if (!user) return HAND_OVER_MESSAGES.noTarget;
  if (user.DEPARTMENT !== 'Sales') {
    return `Leads go to a sales executive: ${nameOf(user)} is ${departmentMember(user.DEPARTMENT)}.`;
  }
  // Asked after the department, so a disabled dealer is refused for being a dealer.
  if (user.DISABLED === 1)
    return `${nameOf(user)} is disabled: choose an executive who can sign in.`;
  return null;
}

/**
 * The leads desk: every executive's leads with filters, one lead with its follow-ups, meetings
 * and hand-overs, and the hand-over of chosen leads, or of all of one executive's open leads, to
 * another executive, in one transaction with its audit row.
 */
export async function leadDeskRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { appDb, now } = deps;
  const { users } = deps.repos;
  const desk = createLeadDeskRepo(appDb);
  const time = companyTime(deps.timeZone);

  app.get('/leads', { config: { adminAccess: 'read' } }, async (request, reply) => {
    const q = readListQuery(request.query, LEAD_DESK_LIST);
    return sendPage(reply, 'leads', await desk.leadPage(q), q.start);
  });

  app.get('/lead-choices', { config: { adminAccess: 'read' } }, async () => await desk.choices());

  app.get<{ Params: { id: string } }>(
    '/leads/:id',
    { config: { adminAccess: 'read' } },
    async (request) => {
      const lead = await desk.lead(Number(request.params.id));
      if (!lead) throw new AdminError(404, 'No lead has this id.');
      return lead;
    },
  );

  // The limit of 131,072 bytes leaves about 26 bytes for each of 5,000 ids, so a full choice fits.
  // Raising `MAX_CHOSEN_LEADS` means checking this limit too.
  app.post<{ Body: HandOverBody }>(
    '/leads/hand-over',
    { bodyLimit: 128 * 1024, schema: { body: handOverBody }, config: { adminAccess: 'change' } },
    async (request) => {
      const body = request.body;
      const toId = wholeId(body.TO_ID);
      const to = toId === null ? undefined : await users.findById(toId);
      const problem = targetProblem(to);
      // An empty list counts the same as a missing one: nothing was chosen by id.
      const ids = body.IDS ?? [];
      const fromText = trimmedTextOf(body.FROM_ID);
      const errors: Record<string, string> = {};
      if (problem) errors.TO_ID = problem;
      // Exactly one source must be given. Any text in `FROM_ID` counts as given here, even "abc";
      // whether it names an executive is checked in the transaction.
      if (ids.length > 0 && fromText !== '') errors.FROM_ID = HAND_OVER_MESSAGES.both;
      else if (ids.length === 0 && fromText === '')
        errors.FROM_ID = HAND_OVER_MESSAGES.nothingChosen;
      refuseIfProblems(errors);
      // The cast holds because a missing user is a problem in `targetProblem`, and the line above
      // has refused by then.
      const target = to as UserRow;

      // The owners are read and the leads moved in one transaction, so a lead handed over
      // meanwhile by another administrator is not handed on from the owner it no longer has.
      return appDb.transaction(async () => {
        let leads: { ID: number; OWNER_ID: number }[];
        let from: UserRow | undefined;
        if (ids.length > 0) {
          // Repeated ids are dropped before the counts are compared. For [7, 7, 9] two rows come
          // back; measured against three ids, that would look like a missing lead.
          const chosen = [...new Set(ids)];
          leads = await desk.ownersOf(chosen);
          if (leads.length < chosen.length) {
            throw new AdminError(409, HAND_OVER_MESSAGES.unknownLead);
          }
          // One lead already with the target refuses the whole choice: of ten chosen with two
          // there, none moves.
          const theirs = leads.filter((l) => l.OWNER_ID === target.ID).length;
          if (theirs > 0) {
            throw new AdminError(
              409,
              `${theirs === 1 ? 'One chosen lead is' : `${theirs} chosen leads are`} with ${nameOf(target)} already. Nothing was handed over.`,
            );
          }
        } else {
          // The source must be in Sales but may be disabled, so the leads of someone who can no
          // longer sign in can still be handed over.
          const fromId = wholeId(fromText);
          from = fromId === null ? undefined : await users.findById(fromId);
          if (!from || from.DEPARTMENT !== 'Sales') {
            throw new AdminError(400, HAND_OVER_MESSAGES.noSource, {
              FROM_ID: HAND_OVER_MESSAGES.noSource,
            });
          }
          if (from.ID === target.ID) {
            const same = `The leads are with ${nameOf(target)} already: choose another executive.`;
            throw new AdminError(400, same, { TO_ID: same });
          }
          leads = await desk.openLeadsOf(from.ID);
          // Without this check an executive with no open leads would yield a hand-over of zero
          // leads and an audit row for it.
          if (leads.length === 0) {
            throw new AdminError(409, `${nameOf(from)} has no open leads to hand over.`);
          }
        }
        // Read once, so the calendar day and the timestamp passed on belong to the same instant
        // even around midnight.
        const at = now();
        const due = await desk.handOver(
          leads,
          target.ID,
          time.calendarDay(at),
          at,
          signedIn(request).name,
        );
        // Chosen leads may belong to several executives. The audit's "before" then holds a list of
        // owners, or a single id when there is just one. Likewise the entity id is filled for a
        // single lead and blank for more, with the lead ids listed in the "after" part.
        // `ALL_OPEN_OF` marks a hand-over by executive.
        const owners = [...new Set(leads.map((l) => l.OWNER_ID))];
        await auditChange(
          deps,
          request,
          'hand over leads',
          'leads',
          leads.length === 1 ? (leads[0]?.ID ?? '') : '',
          {
            OWNER_ID: owners.length === 1 ? owners[0] : owners,
            ...(from ? { ALL_OPEN_OF: from.ID } : {}),
          },
          {
            OWNER_ID: target.ID,
            leads: leads.map((l) => l.ID),
            followupsDue: due.followups,
            meetingsDue: due.meetings,
          },
        );
        return {
          count: leads.length,
          to: nameOf(target),
          followups: due.followups,
          meetings: due.meetings,
        };
      });
    },
  );
}
