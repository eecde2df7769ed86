/*
 * Checks the leads desk from both ends: what the console reads and changes, and what the
 * executives' phones show afterwards. Each test starts from a fresh demo app with an administrator
 * signed in, and the helpers wrap the desk's list, the hand-over, the phone's board and direct
 * queries. Expected values are mostly looked up in the database, so that the API is compared with
 * the tables and not with itself. The refusal cases end by proving that owners, hand-over rows and
 * the audit log were left alone.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inList } from '../db/portable';
import { DEMO_USERS, SECOND_SALES_EXECUTIVE } from '../db/seed';
import type { Keys } from '../test-support';
import { fieldErrorsOf, makeConsoleApp, messageOf } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';

/**
 * The phone app's own endpoints, called with an executive's keys to see a hand-over from that
 * side.
 */
const BOARD = 'app/lead/lead_list';
const DASHBOARD = 'app/dashboard/counts_and_list';
/** The test clock's day. */
const TODAY = '2025-06-10';

let t: ConsoleTestApp;
let cookie: string;
// Signs in after the app is made: `signInAdmin` belongs to that app, and `cookie` serves as the
// default administrator in `handOver`.
beforeEach(async () => {
  t = await makeConsoleApp();
  cookie = await t.signInAdmin();
});
afterEach(async () => {
  await t.app.close();
});

const idOf = (mobile: string) => t.userIdOf(mobile);
const auditRows = () =>
  t.appDb.all(sql`SELECT ACTION, ENTITY, ENTITY_ID, BEFORE_JSON, AFTER_JSON FROM audit_log`);
const ownersOf = () =>
  t.appDb.all<{ ID: number; OWNER_ID: number }>(sql`SELECT ID, OWNER_ID FROM leads ORDER BY ID`);
/**
 * Works out the open leads independently of the route: a lead is open unless its status is
 * Converted or Lost. The ids are sorted, so the list can be compared directly with `boardOf` and
 * with the lead ids in the audit row.
 */
const openLeadIds = async (owner: number) =>
  (
    await t.appDb.all<{ ID: number }>(
      sql`SELECT l.ID FROM leads l JOIN lead_statuses s ON s.ID = l.STATUS_ID
        WHERE l.OWNER_ID = ${owner} AND s.PARANAME NOT IN ('Converted', 'Lost') ORDER BY l.ID`,
    )
  ).map((r) => r.ID);

/**
 * The range asks for rows 0 to 499 so that an executive's 36 demo leads arrive in one page; a
 * shorter page would make the length checks below count the page instead of the matches.
 */
const listOf = async (filter: Record<string, unknown>) => {
  const res = await t.admin(
    'GET',
    `leads?filter=${encodeURIComponent(JSON.stringify(filter))}&range=${encodeURIComponent('[0,499]')}`,
    { cookie },
  );
  return res.json<{ ID: number; OWNER_NAME: string; STATUS: string; LEAD_DATE: string }[]>();
};

/** The leads and follow-ups the executive's board lists, with everything shown. */
async function boardOf(keys: Keys) {
  const reply = await t.call(
    BOARD,
    { ID: '', STARTDATE: '', ENDDATE: '', TEXT: '', LEADSTATUS: '', DATE: '' },
    keys,
  );
  // Ids are sorted as numbers, since the board's own order is not what these tests check.
  return {
    leads: (reply.lead_data as { ID: number }[]).map((l) => l.ID).sort((a, b) => a - b),
    followups: (reply.followup_data as { LEADID: number }[]).length,
  };
}

/**
 * The default for `as` is read at each call, so it is the cookie of the running test, not the one
 * from when the file was loaded.
 */
const handOver = (body: Record<string, unknown>, as = cookie) =>
  t.admin('POST', 'leads/hand-over', { cookie: as, body });

describe('the leads desk', () => {
  it("lists every executive's leads by executive, status, date and region", async () => {
    const sales = idOf(DEMO_USERS.Sales);
    const all = await listOf({ OWNER_ID: sales });
    expect(all.length).toBe(36);
    // Reducing the names to a set shows that no other executive's lead slipped through the filter.
    expect(new Set(all.map((l) => l.OWNER_NAME))).toEqual(new Set(['Priyanka Nairwal']));

    // Looked up by name because the id is given by the database. `KIND` is part of the condition
    // so that a status of another kind with the same name cannot match.
    const hot = await t.appDb.one<{ ID: number }>(
      sql`SELECT ID FROM lead_statuses WHERE KIND = 'lead' AND PARANAME = 'Hot'`,
    );
    const hotRows = await listOf({ OWNER_ID: sales, STATUS_ID: hot?.ID });
    // Needed beside the next check, as `every` is true for an empty list and would pass if the
    // filter returned nothing.
    expect(hotRows.length).toBeGreaterThan(0);
    expect(hotRows.every((l) => l.STATUS === 'Hot')).toBe(true);

    const today = await listOf({ OWNER_ID: sales, FROM: TODAY, TO: TODAY });
    // Five of the demo leads are filed today.
    expect(today.map((l) => l.LEAD_DATE)).toEqual(Array<string>(5).fill(TODAY));
    // The upper bound alone: 31 leads up to 9 June and the 5 of 10 June make the 36, so no lead is
    // dropped or counted twice at the boundary.
    const earlier = await listOf({ OWNER_ID: sales, TO: '2025-06-09' });
    expect(earlier.length).toBe(31);

    // Takes a district the executive really has leads in, with its count. The region filter is
    // then given a district's id and must find that same number.
    const district = await t.appDb.one<{ ID: number; N: number }>(
      sql`SELECT DISTRICT_ID AS ID, COUNT(*) AS N FROM leads WHERE OWNER_ID = ${sales}
        GROUP BY DISTRICT_ID ORDER BY DISTRICT_ID LIMIT 1`,
    );
    expect((await listOf({ OWNER_ID: sales, REGION_ID: district?.ID })).length).toBe(district?.N);

    const choices = (await t.admin('GET', 'lead-choices', { cookie })).json<{
      statuses: { name: string }[];
      regions: { name: string }[];
    }>();
    // The order is part of the check: the choices run from Hot to Lost, not by alphabet.
    expect(choices.statuses.map((s) => s.name)).toEqual([
      'Hot',
      'Warm',
      'Cold',
      'Converted',
      'Lost',
    ]);
    expect(choices.regions.map((r) => r.name)).toContain('Maharashtra / Satara / Karad');
  });

  it('shows a lead with its follow-ups and meetings', async () => {
    // Picks the first lead that has a follow-up as well as a meeting, so neither section is tested
    // empty.
    const lead = await t.appDb.one<{ ID: number }>(
      sql`SELECT l.ID FROM leads l WHERE EXISTS (SELECT 1 FROM lead_followups f WHERE f.LEAD_ID = l.ID)
        AND EXISTS (SELECT 1 FROM lead_meetings m WHERE m.LEAD_ID = l.ID) ORDER BY l.ID LIMIT 1`,
    );
    if (!lead) throw new Error('no lead with both');
    const res = await t.admin('GET', `leads/${lead.ID}`, { cookie });
    const page = res.json<{ followups: unknown[]; meetings: unknown[]; handovers: unknown[] }>();
    expect(page.followups).toEqual([
      expect.objectContaining({ DATE: expect.any(String), TIME: expect.any(String) }),
    ]);
    expect(page.meetings).toHaveLength(1);
    // No lead has been handed over yet, so the history is an empty list, not a missing field.
    expect(page.handovers).toEqual([]);
    expect((await t.admin('GET', 'leads/999999', { cookie })).statusCode).toBe(404);
  });
});

describe('handing leads over', () => {
  it("hands all of an executive's open leads to another, whose board and home show them", async () => {
    const from = idOf(DEMO_USERS.Sales);
    const to = idOf(SECOND_SALES_EXECUTIVE);
    // Read before the hand-over: afterwards the same query would find none for this executive.
    const open = await openLeadIds(from);
    const oldKeys = await t.signInVerified(DEMO_USERS.Sales);
    const newKeys = await t.signInVerified(SECOND_SALES_EXECUTIVE);
    // The new executive's home is read once beforehand, so a count kept from this reading would
    // show up as a stale 0 further down.
    const before = { old: await boardOf(oldKeys), home: await t.call(DASHBOARD, {}, newKeys) };
    expect(before.home.total_lead).toBe(0);

    const res = await handOver({ TO_ID: to, FROM_ID: from });
    // Counts follow-ups and meetings dated today or later, by lead id and not by owner, so it
    // holds after the move too. Dates are compared as text, which works because year, month and
    // day stand in that order.
    const due = await t.appDb.one<{ F: number; M: number }>(
      sql`SELECT (SELECT COUNT(*) FROM lead_followups WHERE NEXT_FOLLOWUP_DATE >= ${TODAY} AND LEAD_ID IN ${inList(open)}) AS F,
        (SELECT COUNT(*) FROM lead_meetings WHERE MEETING_DATE >= ${TODAY} AND LEAD_ID IN ${inList(open)}) AS M`,
    );
    if (!due) throw new Error('no counts');
    expect(res.json()).toEqual({
      count: open.length,
      to: 'Karan Salvekar',
      followups: due.F,
      meetings: due.M,
    });

    // The second executive had no leads before, so the board must list exactly the ones handed
    // over.
    expect((await boardOf(newKeys)).leads).toEqual(open);
    // The old board loses the open leads and keeps the others it had, such as those already
    // converted or lost.
    expect((await boardOf(oldKeys)).leads).toEqual(
      before.old.leads.filter((id) => !open.includes(id)),
    );
    // The homes' counts move at once: the cache follows the leads table.
    expect((await t.call(DASHBOARD, {}, newKeys)).total_lead).toBe(open.length);
    // The two homes together still count 36: what one gains the other loses.
    expect((await t.call(DASHBOARD, {}, oldKeys)).total_lead).toBe(36 - open.length);

    const page = (await t.admin('GET', `leads/${open[0]}`, { cookie })).json<{
      OWNER_NAME: string;
      handovers: unknown[];
    }>();
    expect(page).toMatchObject({
      OWNER_NAME: 'Karan Salvekar',
      handovers: [
        {
          FROM_NAME: 'Priyanka Nairwal',
          TO_NAME: 'Karan Salvekar',
          ADMIN_NAME: 'demo',
          HANDED_AT: t.clock.now,
        },
      ],
    });
    // The JSON columns are compared as text, so the order of the keys counts as well as their
    // values. `ENTITY_ID` is blank because more than one lead moved.
    expect(await auditRows()).toEqual([
      {
        ACTION: 'hand over leads',
        ENTITY: 'leads',
        ENTITY_ID: '',
        BEFORE_JSON: JSON.stringify({ OWNER_ID: from, ALL_OPEN_OF: from }),
        AFTER_JSON: JSON.stringify({
          OWNER_ID: to,
          leads: open,
          followupsDue: due.F,
          meetingsDue: due.M,
        }),
      },
    ]);
    // Repeating the same request finds nothing left to move, and is refused instead of being
    // recorded as a hand-over of zero leads.
    const again = await handOver({ TO_ID: to, FROM_ID: from });
    expect(again.statusCode).toBe(409);
    expect(messageOf(again)).toBe('Priyanka Nairwal has no open leads to hand over.');
  });

  it('hands one chosen lead over', async () => {
    const [lead] = await openLeadIds(idOf(DEMO_USERS.Sales));
    const res = await handOver({ TO_ID: idOf(SECOND_SALES_EXECUTIVE), IDS: [lead] });
    expect(res.json()).toMatchObject({ count: 1, to: 'Karan Salvekar' });
    const newKeys = await t.signInVerified(SECOND_SALES_EXECUTIVE);
    // Exactly this lead and no other: choosing by id must not bring along the rest of the
    // executive's open leads.
    expect((await boardOf(newKeys)).leads).toEqual([lead]);
    // With a single lead the audit row names it, and the column returns the id as text.
    expect(await auditRows()).toEqual([
      expect.objectContaining({ ENTITY: 'leads', ENTITY_ID: String(lead) }),
    ]);
  });

  it('refuses a target that is not an enabled sales executive, and unclear choices, handing nothing over', async () => {
    const sales = idOf(DEMO_USERS.Sales);
    const second = idOf(SECOND_SALES_EXECUTIVE);
    const [lead] = await openLeadIds(sales);
    // Bodies refused with a 400 and a message at one field. The first four fail in the form check
    // before the transaction; the last two, a dealer as source and the same executive on both
    // sides, pass that check and fail inside it.
    const fields: [Record<string, unknown>, Record<string, string>][] = [
      [{ FROM_ID: sales }, { TO_ID: 'Choose the sales executive who takes the leads over.' }],
      [
        { TO_ID: idOf(DEMO_USERS.Dealer), FROM_ID: sales },
        { TO_ID: 'Leads go to a sales executive: Sneha Patankar is a dealer.' },
      ],
      [
        { TO_ID: second },
        { FROM_ID: 'Choose the leads, or the executive whose open leads are handed over.' },
      ],
      [
        { TO_ID: second, FROM_ID: sales, IDS: [lead] },
        {
          FROM_ID:
            'Hand over either the chosen leads or all open leads of one executive, not both.',
        },
      ],
      [
        { TO_ID: second, FROM_ID: idOf(DEMO_USERS.Dealer) },
        { FROM_ID: 'Choose the executive whose open leads are handed over.' },
      ],
      [
        { TO_ID: sales, FROM_ID: sales },
        { TO_ID: 'The leads are with Priyanka Nairwal already: choose another executive.' },
      ],
    ];
    for (const [body, errors] of fields) {
      const res = await handOver(body);
      expect(res.statusCode, JSON.stringify(errors)).toBe(400);
      // Compared as a whole, so an extra message at another field fails the test too.
      expect(fieldErrorsOf(res)).toEqual(errors);
    }
    // Here the form is well filled in but the leads' present state forbids the move, hence 409
    // with a message for the whole request. The first choice mixes a real lead with an unknown id,
    // so the real one must stay where it is.
    const refusals: [Record<string, unknown>, string][] = [
      [
        { TO_ID: second, IDS: [lead, 999_999] },
        'A chosen lead is no longer there. Reload the list and try again.',
      ],
      [
        { TO_ID: sales, IDS: [lead] },
        'One chosen lead is with Priyanka Nairwal already. Nothing was handed over.',
      ],
    ];
    for (const [body, message] of refusals) {
      const res = await handOver(body);
      expect(res.statusCode).toBe(409);
      expect(messageOf(res)).toBe(message);
    }
    // Done after the loops above, whose cases need this executive enabled to get past the target
    // check and reach their own refusals.
    await t.appDb.run(sql`UPDATE users SET DISABLED = 1 WHERE ID = ${second}`);
    expect(fieldErrorsOf(await handOver({ TO_ID: second, FROM_ID: sales }))).toEqual({
      TO_ID: 'Karan Salvekar is disabled: choose an executive who can sign in.',
    });
    const owners = await ownersOf();
    // The second executive starts without leads, so a single one found here would mean that a
    // refused request had moved it.
    expect(owners.every((l) => l.OWNER_ID !== second)).toBe(true);
    expect(await t.appDb.one(sql`SELECT COUNT(*) AS N FROM lead_handovers`)).toEqual({ N: 0 });
    expect(await auditRows()).toEqual([]);
  });

  it('lets a viewer read the desk but not hand over', async () => {
    await t.addAdmin('reader', 'a long reader password', 'viewer');
    const reader = await t.signInAdmin('reader', 'a long reader password');
    // The reading route is tried first with the same cookie, so the 403 below comes from the
    // viewer's role and not from a failed sign-in.
    expect((await t.admin('GET', 'leads', { cookie: reader })).statusCode).toBe(200);
    const res = await handOver(
      { TO_ID: idOf(SECOND_SALES_EXECUTIVE), FROM_ID: idOf(DEMO_USERS.Sales) },
      reader,
    );
    expect(res.statusCode).toBe(403);
    expect(await auditRows()).toEqual([]);
  });
});
