/*
 * Registers three POST routes that read, create and change leads. The owner is taken from the
 * session on every request and handed to the repository calls that list, find, insert or check a
 * lead, so a user id in the body can only cause a refusal. Body parsing goes through helpers that
 * return either a value or a finished reply, which the handler passes straight back. Updates
 * continue in updateLead once ownership is settled.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { addDays } from '../clock';
import { companyTime } from '../company-time';
import { envelope, ok } from '../envelope';
import { givenId } from '../ids';
import { authOf } from '../session';
import type { RouteDeps } from './deps';
import { dayEntry, text } from './field-input';
import {
  criteriaOf,
  entriesOf,
  isOtherUser,
  LEAD_MESSAGES,
  leadBody,
  listBody,
} from './lead-input';
import { updateLead } from './lead-update';

export { LEAD_MESSAGES } from './lead-input';

/** Days before and after today in the board's day strip; today is entry 3, the fourth. */
const STRIP_DAYS = [-3, -2, -1, 0, 1, 2, 3];

export const leadRoutes: FastifyPluginAsyncTypebox<
  Pick<RouteDeps, 'repos' | 'now' | 'settings'>
> = async (app, { repos, now, settings }) => {
  const time = companyTime(settings.timeZone);
  const statusOptions = async () => ({
    lead_status: await repos.leadStatuses.options('lead'),
    followup_status: await repos.leadStatuses.options('followup'),
    meeting_status: await repos.leadStatuses.options('meeting'),
  });
  // The clock is read on every call, so a long-running server moves the strip forward by itself.
  // With 10 June as today, it runs from 7 to 13 June.
  const dayStrip = () => {
    const today = time.calendarDay(now());
    return STRIP_DAYS.map((offset) => dayEntry(addDays(today, offset)));
  };

  app.post(
    '/app/lead/lead_list',
    { schema: { body: listBody }, config: { access: 'user' } },
    async (request) => {
      const owner = authOf(request).user.ID;
      const body = request.body;
      const key = text(body.ID);
      // Read before the key is examined because the single-lead reply and the list reply both
      // carry these fields, even when no lead is found.
      const extra = { ...(await statusOptions()), datearray: dayStrip() };
      if (key !== '') {
        // Only 32 lowercase hex digits reach the lookup; uppercase digits get the 400 as well.
        if (!/^[0-9a-f]{32}$/.test(key)) return envelope(400, LEAD_MESSAGES.badKey);
        const lead = await repos.leads.findByKey(key, owner);
        // Another user's lead reads exactly like one that does not exist.
        return ok(lead ? LEAD_MESSAGES.listed : LEAD_MESSAGES.notFound, {
          lead_data: lead ? [lead] : [],
          followup_data: lead ? await repos.leadFollowups.ofLead(lead.ID) : [],
          meeting_data: lead ? await repos.leadMeetings.ofLead(lead.ID) : [],
          ...extra,
        });
      }
      // An empty ID means a list, and one parsed criteria value narrows leads, follow-ups and
      // meetings alike.
      const criteria = criteriaOf(body);
      if (!criteria.ok) return criteria.reply;
      return ok(LEAD_MESSAGES.listed, {
        lead_data: await repos.leads.list(owner, criteria.value),
        followup_data: await repos.leadFollowups.list(owner, criteria.value),
        meeting_data: await repos.leadMeetings.list(owner, criteria.value),
        ...extra,
      });
    },
  );

  app.post(
    '/app/lead/save',
    { schema: { body: leadBody }, config: { access: 'user' } },
    async (request) => {
      const owner = authOf(request).user.ID;
      if (isOtherUser(request.body, owner)) return envelope(403, LEAD_MESSAGES.otherUser);
      const entries = await entriesOf(request.body, repos);
      if (!entries.ok) return entries.reply;
      // One clock reading serves both LEAD_DATE and the insert time, so a save around midnight
      // cannot record two different days.
      const at = now();
      const id = await repos.leads.insert(
        {
          ...entries.value,
          OWNER_ID: owner,
          LEAD_DATE: time.calendarDay(at),
          REMARKS: text(request.body.LEAD_REMARKS),
        },
        at,
      );
      return ok(LEAD_MESSAGES.saved, { data: id });
    },
  );

  app.post(
    '/app/lead/update',
    { schema: { body: leadBody }, config: { access: 'user' } },
    async (request) => {
      const owner = authOf(request).user.ID;
      const body = request.body;
      if (isOtherUser(body, owner)) return envelope(403, LEAD_MESSAGES.otherUser);
      const id = givenId(body.EDITID);
      // This check must stay ahead of updateLead: the follow-up and meeting branches there pass on
      // only the lead id, not the owner. A missing id skips the query and gets the same 404 as
      // another user's lead.
      if (!id || !(await repos.leads.isOwnedBy(id, owner))) {
        return envelope(404, LEAD_MESSAGES.notFound);
      }
      return updateLead(repos, { id, owner }, body, now());
    },
  );
};
