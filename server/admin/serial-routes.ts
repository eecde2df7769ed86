/*
 * Registers the routes that list stock units, show one unit with its holders, sale and service
 * history, and import serial numbers from a CSV file or a number range. For an import, candidates
 * checks the request and produces rows, then checkSerials compares them with the products and the
 * stock. Without COMMIT the result is a preview; with it the check runs again inside a transaction
 * that writes all rows or none.
 */
import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../repos/users';
import { AdminError, auditChange, refuseIfProblems, sendPage } from './context';
import type { BackOfficeDeps } from './context';
import { ListWhere, listPage, readListQuery } from './list-query';
import { MAX_SERIALS_PER_IMPORT, checkSerials, readSerialCsv, serialRange } from './serial-import';
import type { RefusedRow, SerialCandidate } from './serial-import';

/**
 * The values use the table aliases of UNIT_FROM, so the two must change together.
 */
const SORTABLE = {
  id: 's.ID',
  SERIAL_NO: 's.SERIAL_NO',
  PRODUCT_MODEL: 'p.PRODUCT_MODEL',
  CREATED_AT: 's.CREATED_AT',
};

/**
 * Relies on the aliases s, p and h from UNIT_FROM. SOLD is a count of purchases, so 0 means the
 * unit has not been sold.
 */
const UNIT_COLUMNS = `s.ID AS id, s.ID, s.SERIAL_NO, s.PRODUCT_ID, p.PRODUCT_MODEL, p.CATEGORY,
  s.HOLDER_ID, h.FIRST_NAME || ' ' || h.LAST_NAME AS HOLDER_NAME, h.DEPARTMENT AS HOLDER_DEPARTMENT,
  s.CREATED_AT, (SELECT COUNT(*) FROM purchases pu WHERE pu.STOCK_ID = s.ID) AS SOLD`;
/**
 * The LEFT JOIN keeps units that have no holder; their holder columns are null.
 */
const UNIT_FROM = `FROM stock s JOIN products p ON p.ID = s.PRODUCT_ID
  LEFT JOIN users h ON h.ID = s.HOLDER_ID`;

/** 100,000 serial numbers of up to 40 characters fit with room to spare. */
const IMPORT_BODY_LIMIT = 8 * 1024 * 1024;
/** A preview lists this many refusals; the count says how many there are in all. */
const REFUSALS_SHOWN = 1_000;

/**
 * Every field is unknown because the body arrives unchecked. CSV is read only when SOURCE is csv,
 * and PRODUCT_ID to WIDTH only when it is range.
 */
interface ImportBody {
  HOLDER_ID?: unknown;
  SOURCE?: unknown;
  CSV?: unknown;
  PRODUCT_ID?: unknown;
  PREFIX?: unknown;
  FROM?: unknown;
  TO?: unknown;
  WIDTH?: unknown;
  COMMIT?: unknown;
}

/**
 * Takes numbers and numeric text: "12" gives 12, while "1.5", "abc" and true give null. Blank text
 * is caught first because Number('') would be 0, turning an empty field into a valid value.
 */
function wholeNumber(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isInteger(n) ? n : null;
}

export async function serialRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { db, now } = deps;
  // These statements are prepared once at registration and reused, so an import of many rows does
  // not compile the same SQL for each one.
  const userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE ID = ?');
  const productByModel = db.prepare<[string], { ID: number }>(
    'SELECT ID FROM products WHERE PRODUCT_MODEL = ?',
  );
  const productById = db.prepare<[number], { ID: number; PRODUCT_MODEL: string }>(
    'SELECT ID, PRODUCT_MODEL FROM products WHERE ID = ?',
  );
  const serialExists = db.prepare<[string], { ID: number }>(
    'SELECT ID FROM stock WHERE SERIAL_NO = ?',
  );
  const insert = db.prepare<[number, string, number, number]>(
    'INSERT INTO stock (PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT) VALUES (?, ?, ?, ?)',
  );

  app.get('/serials', async (request, reply) => {
    const q = readListQuery(request.query, SORTABLE, 'id');
    const where = new ListWhere(q.filter)
      .ids('s.ID')
      .search(['s.SERIAL_NO'])
      .equals('HOLDER_ID', 's.HOLDER_ID')
      .equals('PRODUCT_ID', 's.PRODUCT_ID');
    return sendPage(
      reply,
      'serials',
      listPage(db, q, UNIT_COLUMNS, UNIT_FROM, where, 's.ID'),
      q.start,
    );
  });

  // Climbs from the given user at level 0 through PARENT_ID and returns the topmost first. If 30
  // has parent 20 and 20 has parent 10, the result is 10, 20, 30. The level limit caps the chain
  // at nine users and also ends the recursion should the parents form a loop.
  const chainAbove = db.prepare<
    [number],
    { ID: number; NAME: string; DEPARTMENT: string; MOBILE: string }
  >(`
    WITH RECURSIVE up(ID, LEVEL) AS (
      SELECT ?, 0 UNION ALL SELECT u.PARENT_ID, up.LEVEL + 1 FROM users u JOIN up ON u.ID = up.ID
      WHERE u.PARENT_ID IS NOT NULL AND up.LEVEL < 8
    )
    SELECT u.ID, u.FIRST_NAME || ' ' || u.LAST_NAME AS NAME, u.DEPARTMENT, u.MOBILE
    FROM up JOIN users u ON u.ID = up.ID ORDER BY up.LEVEL DESC`);

  /** Everything known about one unit, from its arrival in stock to its last ticket. */
  app.get<{ Params: { id: string } }>('/serials/:id', async (request) => {
    // Text that is no number becomes NaN, which SQLite treats as NULL; it equals no id, so the
    // request ends in the 404 below.
    const id = Number(request.params.id);
    const unit = db.prepare(`SELECT ${UNIT_COLUMNS} ${UNIT_FROM} WHERE s.ID = ?`).get(id) as
      { HOLDER_ID: number | null; PRODUCT_ID: number } | undefined;
    if (!unit) throw new AdminError(404, 'No serial number has this id.');
    const product = db.prepare('SELECT * FROM products WHERE ID = ?').get(unit.PRODUCT_ID);
    const purchase = db
      .prepare(
        `SELECT pu.*, c.FIRST_NAME || ' ' || c.LAST_NAME AS CUSTOMER_NAME, c.MOBILE AS CUSTOMER_MOBILE,
          d.FIRST_NAME || ' ' || d.LAST_NAME AS DEALER_NAME, di.FIRST_NAME || ' ' || di.LAST_NAME AS DISTRIBUTOR_NAME
         FROM purchases pu JOIN users c ON c.ID = pu.CUSTOMER_ID
         LEFT JOIN users d ON d.ID = pu.DEALER_ID LEFT JOIN users di ON di.ID = pu.DISTRIBUTOR_ID
         WHERE pu.STOCK_ID = ?`,
      )
      .get(id) as { ID: number } | undefined;
    // For an unsold unit, -1 lets the queries below run unchanged and find nothing, which holds as
    // long as no purchase has that id.
    const purchaseId = purchase?.ID ?? -1;
    const tickets = db
      .prepare(
        `SELECT t.ID, t.PROBLEM, t.CREATED_AT, st.NAME AS STATUS,
          sc.FIRST_NAME || ' ' || sc.LAST_NAME AS SERVICE_CENTER
         FROM tickets t JOIN ticket_statuses st ON st.ID = t.STATUS_ID
         LEFT JOIN users sc ON sc.ID = t.SERVICE_CENTER_ID WHERE t.PURCHASE_ID = ? ORDER BY t.ID`,
      )
      .all(purchaseId) as { ID: number }[];
    // Prepared once here and run for each ticket when the answer is built.
    const history = db.prepare(
      `SELECT h.CREATED_AT, h.NOTE, st.NAME AS STATUS, u.FIRST_NAME || ' ' || u.LAST_NAME AS BY_NAME
       FROM ticket_history h JOIN ticket_statuses st ON st.ID = h.STATUS_ID JOIN users u ON u.ID = h.UPDATED_BY
       WHERE h.TICKET_ID = ? ORDER BY h.CREATED_AT, h.ID`,
    );
    const installation = db
      .prepare(
        `SELECT i.*, sc.FIRST_NAME || ' ' || sc.LAST_NAME AS SERVICE_CENTER FROM installations i
         JOIN users sc ON sc.ID = i.SERVICE_CENTER_ID WHERE i.PURCHASE_ID = ?`,
      )
      .get(purchaseId) as { ID: number; IMAGE_FILE: string } | undefined;
    const answers = installation
      ? db
          .prepare(
            `SELECT q.QUESTION FROM installation_answers a JOIN checklist_questions q ON q.ID = a.QUESTION_ID
             WHERE a.INSTALLATION_ID = ? ORDER BY a.POSITION`,
          )
          .all(installation.ID)
      : [];
    return {
      ...unit,
      product,
      holders: unit.HOLDER_ID === null ? [] : chainAbove.all(unit.HOLDER_ID),
      purchase: purchase ?? null,
      warranties: db
        .prepare(
          'SELECT FROM_DATE, TO_DATE FROM warranties WHERE PURCHASE_ID = ? ORDER BY FROM_DATE',
        )
        .all(purchaseId),
      tickets: tickets.map((t) => ({ ...t, history: history.all(t.ID) })),
      installation: installation
        ? {
            ...installation,
            PHOTO_URL:
              installation.IMAGE_FILE === ''
                ? ''
                : `/media/installations/${encodeURIComponent(installation.IMAGE_FILE)}`,
            answers,
          }
        : null,
      changes: db
        .prepare(
          `SELECT ID, ADMIN_NAME, ACTION, CREATED_AT FROM audit_log WHERE ENTITY = 'serials' AND ENTITY_ID = ? ORDER BY ID`,
        )
        .all(String(id)),
    };
  });

  // Turns the request into candidate rows without writing anything. Field errors are gathered so
  // they can be reported together; the holder is checked first because both sources need one.
  function candidates(body: ImportBody): { rows: SerialCandidate[]; refused: RefusedRow[] } {
    const errors: Record<string, string> = {};
    const holderId = wholeNumber(body.HOLDER_ID);
    const holder = holderId === null ? undefined : userById.get(holderId);
    if (!holder || holder.DEPARTMENT !== 'C&F')
      errors.HOLDER_ID = 'Choose the C&F agent who receives the stock.';
    else if (holder.DISABLED === 1) errors.HOLDER_ID = 'This C&F agent is disabled.';
    if (body.SOURCE === 'csv') {
      if (typeof body.CSV !== 'string' || body.CSV.trim() === '')
        errors.CSV = 'Choose a CSV file with serial numbers.';
      // The code below counts on this call not returning while errors has an entry, so the file is
      // not parsed for a bad holder or an empty upload.
      refuseIfProblems(errors);
      const read = readSerialCsv(String(body.CSV));
      if (read.problem) throw new AdminError(400, read.problem, { CSV: read.problem });
      // Rows the parser refused count towards the limit too.
      if (read.rows.length + read.refused.length > MAX_SERIALS_PER_IMPORT) {
        throw new AdminError(
          400,
          `One import takes at most ${MAX_SERIALS_PER_IMPORT.toLocaleString('en')} serial numbers.`,
        );
      }
      return read;
    }
    if (body.SOURCE !== 'range') throw new AdminError(400, 'Choose a range or a CSV file.');
    const productId = wholeNumber(body.PRODUCT_ID);
    const product = productId === null ? undefined : productById.get(productId);
    if (!product) errors.PRODUCT_ID = 'Choose the product.';
    // This checks only the prefix. The complete number still passes through checkSerials, which
    // wants a letter or digit first and at most 40 characters.
    const prefix = typeof body.PREFIX === 'string' ? body.PREFIX.trim() : '';
    if (!/^[A-Za-z0-9./-]{0,30}$/.test(prefix))
      errors.PREFIX = 'The prefix has letters, digits, dots, slashes or dashes only.';
    const from = wholeNumber(body.FROM);
    const to = wholeNumber(body.TO);
    // A missing or unreadable width becomes 0, meaning no padding. Width 6 turns 42 into 000042; a
    // number longer than the width is kept whole.
    const width = wholeNumber(body.WIDTH) ?? 0;
    if (from === null || from < 0) errors.FROM = 'Enter the first number (0 or more).';
    // Both ends are included: 1 to 100,000 is exactly the limit, while 0 to 100,000 is one too
    // many.
    if (to === null || (from !== null && to < from))
      errors.TO = 'Enter the last number, not below the first.';
    else if (from !== null && to - from + 1 > MAX_SERIALS_PER_IMPORT)
      errors.TO = `One range adds at most ${MAX_SERIALS_PER_IMPORT.toLocaleString('en')} serial numbers.`;
    if (width < 0 || width > 12) errors.WIDTH = 'The number of digits is between 0 and 12.';
    // Has to come before serialRange, which builds every row in memory and has no limit of its
    // own.
    refuseIfProblems(errors);
    return {
      rows: serialRange(prefix, from ?? 0, to ?? 0, width, product?.PRODUCT_MODEL ?? ''),
      refused: [],
    };
  }

  // Nothing checks this body's shape before the handler: a `null` body arrives as it is.
  app.post<{ Body: ImportBody | null }>(
    '/serials/import',
    { bodyLimit: IMPORT_BODY_LIMIT },
    async (request) => {
      const body: ImportBody = request.body ?? {};
      const read = candidates(body);
      // Converts as wholeNumber does, so this is the id whose holder candidates has just accepted.
      const holderId = Number(body.HOLDER_ID);
      // Looks up products and stock afresh on each call, while the parsed rows stay the same. That
      // is what makes a second check at commit time meaningful.
      const run = () => {
        const checked = checkSerials(
          read.rows,
          (model) => productByModel.get(model)?.ID,
          (serial) => serialExists.get(serial) !== undefined,
        );
        // Puts the parser's refusals and those of checkSerials into one list in line order.
        const refused = [...read.refused, ...checked.refused].sort((a, b) => a.line - b.line);
        return { accepted: checked.accepted, refused };
      };
      // The refused list is cut to REFUSALS_SHOWN, but refusedCount is taken from the full list.
      const summary = (accepted: number, refused: RefusedRow[], written: boolean) => ({
        accepted,
        refusedCount: refused.length,
        refused: refused.slice(0, REFUSALS_SHOWN),
        written,
      });
      // Only the boolean true writes; the text "true" or a missing field gives a preview.
      if (body.COMMIT !== true) {
        const { accepted, refused } = run();
        return summary(accepted.length, refused, false);
      }
      // Checked again inside the write: the file may have changed the picture since its preview.
      return db
        .transaction(() => {
          // The immediate transaction takes SQLite's write lock before this check, so no other
          // connection can add a serial number between the check and the inserts.
          const { accepted, refused } = run();
          // One refused row stops the whole import, and the throw rolls the transaction back. With
          // nothing accepted, the first message is used even if rows were refused.
          if (refused.length > 0 || accepted.length === 0) {
            throw new AdminError(
              400,
              accepted.length === 0
                ? 'There is no serial number to add.'
                : `Nothing was added: ${refused.length.toLocaleString('en')} rows are refused. Correct them and try again.`,
            );
          }
          // Read once, so that all units of an import share the same CREATED_AT.
          const at = now();
          for (const unit of accepted) insert.run(unit.PRODUCT_ID, unit.SERIAL_NO, holderId, at);
          // Records the import as one change with its count and its first and last serial number,
          // not one per unit. It runs inside the transaction, so an error here undoes the inserts
          // as well.
          auditChange(deps, request, 'add stock', 'serials', '', null, {
            HOLDER_ID: holderId,
            source: body.SOURCE,
            count: accepted.length,
            first: accepted[0]?.SERIAL_NO,
            last: accepted.at(-1)?.SERIAL_NO,
          });
          return summary(accepted.length, [], true);
        })
        .immediate();
    },
  );
}
