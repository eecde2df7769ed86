/*
 * Serves the stock desk over HTTP: a summary of stock, read as a page or as CSV, and three writes
 * that move, correct or delete units. Form values arrive loosely typed, so the writes first turn
 * them into ids and trimmed text. The units are then read inside the same transaction that changes
 * them, and a refusal is thrown as an AdminError before the first write. The audit call comes
 * last, built from the values read before the change.
 */
import { Type, type Static } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { trimmedTextOf } from '../../common/reply-readers';
import { STOCK_SUMMARY, STOCK_SUMMARY_COLUMNS, createStockDeskRepo } from '../repos/stock-desk';
import type { DeskUnit } from '../repos/stock-desk';
import type { UserRow } from '../repos/users';
import { AdminError, auditChange, refuseIfProblems, sendPage, signedIn } from './context';
import type { BackOfficeDeps } from './context';
import { sendCsv } from './csv';
import { SwitchField, formBody } from './form-fields';
import { readListQuery } from './list-query';
import { checkSerials } from './serial-import';
import { moveProblem, type MoveParty } from './stock-move-rules';

/** The most units one move by chosen ids takes; a move by filter takes all it matches. */
export const MAX_CHOSEN = 10_000;
/** How many serial numbers a refusal names before it says how many more. */
const NAMED = 5;

/**
 * Names the units in one of two ways. A non-empty IDS decides alone and PRODUCT_ID and q are then
 * ignored; otherwise those two filter what the holder has.
 */
const moveBody = formBody(['FROM_ID', 'TO_ID', 'PRODUCT_ID', 'q'], {
  IDS: Type.Optional(Type.Array(Type.Integer({ minimum: 1 }), { maxItems: MAX_CHOSEN })),
  /** Without it the move is only counted: the console asks before it writes. */
  COMMIT: Type.Optional(SwitchField),
});
type MoveBody = Static<typeof moveBody>;

/**
 * An empty body passes this schema, so the handler itself has to refuse missing values.
 */
const correctionBody = formBody(['SERIAL_NO', 'PRODUCT_ID']);
type CorrectionBody = Static<typeof correctionBody>;

/**
 * Accepts 1 to 16 digits with no sign, point or leading zero: "12" gives 12, while "0", "007",
 * "1.5" and blank text give null.
 */
function wholeId(value: unknown): number | null {
  const text = trimmedTextOf(value);
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : null;
}

/**
 * Cuts a user row down to what the move rules compare. NAME also goes into refusals and the audit
 * row; trim drops the space left over when one of the names is empty.
 */
function partyOf(user: UserRow): MoveParty {
  return {
    ID: user.ID,
    NAME: `${user.FIRST_NAME} ${user.LAST_NAME}`.trim(),
    DEPARTMENT: user.DEPARTMENT,
    PARENT_ID: user.PARENT_ID,
    DISABLED: user.DISABLED,
  };
}

/** "A, B and 3 more": the first serial numbers of a list. */
export function serialList(serials: readonly string[]): string {
  const shown = serials.slice(0, NAMED).join(', ');
  // Seven serials give five names "and 2 more"; exactly five give no suffix.
  return serials.length > NAMED ? `${shown} and ${serials.length - NAMED} more` : shown;
}

/**
 * Builds the error without throwing it, so the caller's own throw ends its branch. The text in
 * `what` continues the sentence after the colon, as in "correcting a sold unit".
 */
function soldRefusal(unit: DeskUnit, what: string): AdminError {
  return new AdminError(
    409,
    `${unit.SERIAL_NO} was sold on ${unit.SOLD_ON ?? ''} to ${unit.SOLD_TO ?? 'a customer'}: ${what} a sold unit would change what the sale, its warranty and its tickets record.`,
  );
}

/**
 * The stock desk: moves between holders by chosen ids or by a filter, corrections and removals
 * of units nobody has sold, and the summary per holder and product. Every change is one
 * transaction with its audit row and, for a move, each unit's move.
 */
export async function stockDeskRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { appDb, now } = deps;
  const { users, products } = deps.repos;
  const desk = createStockDeskRepo(appDb);

  app.get('/stock-summary', { config: { adminAccess: 'read' } }, async (request, reply) => {
    const q = readListQuery(request.query, STOCK_SUMMARY);
    return sendPage(reply, 'stock-summary', await desk.summaryPage(q), q.start);
  });

  app.get('/stock-summary/csv', { config: { adminAccess: 'read' } }, async (request, reply) => {
    const q = readListQuery(request.query, STOCK_SUMMARY);
    return sendCsv(reply, 'stock-summary.csv', await desk.summaryAll(q), STOCK_SUMMARY_COLUMNS);
  });

  /** The units a move names, checked: all of them unsold and with the holder, or a refusal. */
  async function unitsToMove(body: MoveBody, from: MoveParty): Promise<DeskUnit[]> {
    const ids = body.IDS;
    if (ids !== undefined && ids.length > 0) {
      // Without the Set, an id sent twice would be counted and moved twice.
      const units = await desk.units([...new Set(ids)]);
      const missing = units.filter((u) => u === undefined).length;
      if (missing > 0) {
        throw new AdminError(
          409,
          'A chosen serial number is no longer in stock. Reload the list and try again.',
        );
      }
      // The cast holds because any undefined entry has been refused just above.
      const found = units as DeskUnit[];
      // Sales are checked before holders: a sold unit may stand with its customer, and "not held
      // by" would then hide the real reason.
      const sold = found.filter((u) => u.SOLD_ON !== null).map((u) => u.SERIAL_NO);
      if (sold.length > 0) {
        throw new AdminError(409, `${serialList(sold)}: sold already. Nothing was moved.`);
      }
      const elsewhere = found.filter((u) => u.HOLDER_ID !== from.ID).map((u) => u.SERIAL_NO);
      if (elsewhere.length > 0) {
        throw new AdminError(
          409,
          `${serialList(elsewhere)}: not held by ${from.NAME}. Nothing was moved.`,
        );
      }
      return found;
    }
    const productText = trimmedTextOf(body.PRODUCT_ID);
    // Null stands for every product here, so unreadable text must not pass as null: "x" is refused
    // below instead of widening the move to all products.
    const productId = productText === '' ? null : wholeId(productText);
    if (productId === null && productText !== '') {
      throw new AdminError(400, 'Choose the product, or leave it empty for every product.');
    }
    const units = await desk.matching({
      holderId: from.ID,
      productId,
      search: trimmedTextOf(body.q),
    });
    // No match is a refusal, not a count of 0, so callers always receive at least one unit.
    if (units.length === 0) {
      throw new AdminError(
        400,
        `${from.NAME} holds no unsold serial number that the filter names.`,
      );
    }
    return units;
  }

  // The body limit of 262,144 bytes leaves about 26 bytes for each of 10,000 ids.
  app.post<{ Body: MoveBody }>(
    '/serials/move',
    { bodyLimit: 256 * 1024, schema: { body: moveBody }, config: { adminAccess: 'change' } },
    async (request) => {
      const body = request.body;
      const errors: Record<string, string> = {};
      const fromId = wholeId(body.FROM_ID);
      const toId = wholeId(body.TO_ID);
      // A malformed id and an unknown one both end as undefined and so get the same field error.
      const fromUser = fromId === null ? undefined : await users.findById(fromId);
      const toUser = toId === null ? undefined : await users.findById(toId);
      if (!fromUser) errors.FROM_ID = 'Choose who holds the serial numbers now.';
      if (!toUser) errors.TO_ID = 'Choose who receives the serial numbers.';
      // Throws when either user is missing, which is what makes the two casts below hold.
      refuseIfProblems(errors);
      const from = partyOf(fromUser as UserRow);
      const to = partyOf(toUser as UserRow);
      const problem = moveProblem(from, to);
      // The reason is given twice, as the message and on TO_ID, so a form can show it beside the
      // receiver.
      if (problem) throw new AdminError(400, problem, { TO_ID: problem });

      return appDb.transaction(async () => {
        // Read inside the write: the app may have assigned or sold some of them meanwhile.
        const units = await unitsToMove(body, from);
        const serials = units.map((u) => u.SERIAL_NO);
        const outcome = { count: units.length, from: from.NAME, to: to.NAME, written: false };
        // Returning only after unitsToMove means a count meets the same refusals as the real move.
        // The units are read again on the committing call, so its count can differ from the one
        // shown before.
        if (body.COMMIT !== true) return outcome;
        await desk.move(units, to.ID, now(), signedIn(request).name);
        // ENTITY_ID is filled only when a single unit moved. The serials are cut at 100 but count
        // is not: a move of 250 units records count 250 and the first 100 serials.
        await auditChange(
          deps,
          request,
          'move stock',
          'serials',
          units.length === 1 ? (units[0]?.ID ?? '') : '',
          { HOLDER_ID: from.ID, HOLDER: from.NAME },
          {
            HOLDER_ID: to.ID,
            HOLDER: to.NAME,
            count: units.length,
            serials: serials.slice(0, 100),
          },
        );
        return { ...outcome, written: true };
      });
    },
  );

  /** A unit that may still be changed: known and never sold. */
  async function changeable(idText: string, what: string): Promise<DeskUnit> {
    const unit = await desk.unit(Number(idText));
    if (!unit) throw new AdminError(404, 'No serial number has this id.');
    // Both callers run this inside their transaction, so the sale check and the write that relies
    // on it belong together.
    if (unit.SOLD_ON !== null) throw soldRefusal(unit, what);
    return unit;
  }

  app.put<{ Params: { id: string }; Body: CorrectionBody }>(
    '/serials/:id',
    { schema: { body: correctionBody }, config: { adminAccess: 'change' } },
    async (request) =>
      appDb.transaction(async () => {
        // Comes before the field checks, so an unknown id answers 404 and a sold unit 409 even
        // when the body is wrong too.
        const unit = await changeable(request.params.id, 'correcting');
        const serial = trimmedTextOf(request.body.SERIAL_NO);
        const productId = wholeId(request.body.PRODUCT_ID);
        const product = productId === null ? undefined : await products.findById(productId);
        const errors: Record<string, string> = {};
        if (!product) errors.PRODUCT_ID = 'Choose the product.';
        // Leaves out the unit itself; otherwise changing only the product would be refused because
        // the unit's own serial is taken.
        const taken = await desk.serialTakenElsewhere(serial, unit.ID);
        // Runs the import's check on a single row. The product and the duplicate are looked up
        // beforehand, so the two callbacks only hand back those answers.
        const checked = checkSerials(
          [{ line: 1, SERIAL_NO: serial, PRODUCT_MODEL: product?.PRODUCT_MODEL ?? '' }],
          () => product?.ID,
          () => taken,
        );
        const refused = checked.refused[0];
        if (refused) errors.SERIAL_NO = refused.reason;
        refuseIfProblems(errors);
        // Stops here so that a correction which changes nothing leaves no audit row.
        if (serial === unit.SERIAL_NO && product?.ID === unit.PRODUCT_ID) {
          throw new AdminError(
            400,
            'Nothing to correct: the serial number and product are as stored.',
          );
        }
        // A missing product was refused above, so the fallback only satisfies the type.
        await desk.correct(unit.ID, serial, product?.ID ?? unit.PRODUCT_ID);
        await auditChange(
          deps,
          request,
          'correct serial',
          'serials',
          unit.ID,
          { SERIAL_NO: unit.SERIAL_NO, PRODUCT_ID: unit.PRODUCT_ID },
          { SERIAL_NO: serial, PRODUCT_ID: product?.ID },
        );
        // Reads the unit again so the reply carries the stored values, not the ones sent.
        return { ...(await desk.unit(unit.ID)), id: unit.ID };
      }),
  );

  app.delete<{ Params: { id: string } }>(
    '/serials/:id',
    { config: { adminAccess: 'change' } },
    async (request) =>
      appDb.transaction(async () => {
        const unit = await changeable(request.params.id, 'removing');
        // Must be read before the removal, which takes the moves with it; the audit row then keeps
        // their only copy.
        const moves = await desk.movesOf(unit.ID);
        await desk.remove(unit.ID);
        await auditChange(
          deps,
          request,
          'delete serial',
          'serials',
          unit.ID,
          { ...unit, moves },
          null,
        );
        return { id: unit.ID, SERIAL_NO: unit.SERIAL_NO };
      }),
  );
}
