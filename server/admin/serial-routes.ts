import { Type } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { SERIAL_LIST } from '../repos/stock';
import { AdminError, auditChange, refuseIfProblems, sendPage } from './context';
import type { BackOfficeDeps } from './context';
import { SwitchField, formBody } from './form-fields';
import { readListQuery } from './list-query';
import { MAX_SERIALS_PER_IMPORT, checkSerials, readSerialCsv, serialRange } from './serial-import';
import type { RefusedRow, SerialCandidate } from './serial-import';

/** 100,000 serial numbers of up to 40 characters fit with room to spare. */
const IMPORT_BODY_LIMIT = 8 * 1024 * 1024;
/** A preview lists this many refusals; the count says how many there are in all. */
const REFUSALS_SHOWN = 1_000;

/** A range (product, prefix, first and last number, digits) or a CSV file, previewed or written. */
const importBody = formBody(
  ['HOLDER_ID', 'SOURCE', 'PRODUCT_ID', 'PREFIX', 'FROM', 'TO', 'WIDTH'],
  {
    CSV: Type.Optional(Type.String({ maxLength: IMPORT_BODY_LIMIT })),
    COMMIT: Type.Optional(SwitchField),
  },
);

type ImportBody = Record<keyof typeof importBody.properties, unknown>;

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
  const { users, products, stock, unitStory } = deps.repos;
  const reading = { config: { adminAccess: 'read' } } as const;

  app.get('/serials', reading, async (request, reply) => {
    const q = readListQuery(request.query, SERIAL_LIST);
    return sendPage(reply, 'serials', stock.serialPage(q), q.start);
  });

  /** Everything known about one unit, from its arrival in stock to its last ticket. */
  app.get<{ Params: { id: string } }>('/serials/:id', reading, async (request) => {
    const id = Number(request.params.id);
    const unit = stock.findSerial(id);
    if (!unit) throw new AdminError(404, 'No serial number has this id.');
    const purchase = unitStory.sale(id);
    const purchaseId = purchase?.ID ?? -1;
    const installation = unitStory.installation(purchaseId);
    return {
      ...unit,
      product: unitStory.product(unit.PRODUCT_ID),
      holders: unitStory.holdersOf(unit),
      moves: unitStory.movesOf(id),
      purchase: purchase ?? null,
      warranties: unitStory.warranties(purchaseId),
      tickets: unitStory.tickets(purchaseId),
      installation: installation
        ? {
            ...installation,
            PHOTO_URL:
              installation.IMAGE_FILE === ''
                ? ''
                : `/media/installations/${encodeURIComponent(installation.IMAGE_FILE)}`,
            answers: unitStory.answers(installation.ID),
          }
        : null,
      changes: deps.admins.changesOf('serials', id),
    };
  });

  function candidates(body: ImportBody): { rows: SerialCandidate[]; refused: RefusedRow[] } {
    const errors: Record<string, string> = {};
    const holderId = wholeNumber(body.HOLDER_ID);
    const holder = holderId === null ? undefined : users.findById(holderId);
    if (!holder || holder.DEPARTMENT !== 'C&F')
      errors.HOLDER_ID = 'Choose the C&F agent who receives the stock.';
    else if (holder.DISABLED === 1) errors.HOLDER_ID = 'This C&F agent is disabled.';
    if (body.SOURCE === 'csv') {
      if (typeof body.CSV !== 'string' || body.CSV.trim() === '')
        errors.CSV = 'Choose a CSV file with serial numbers.';
      refuseIfProblems(errors);
      const read = readSerialCsv(String(body.CSV));
      if (read.problem) throw new AdminError(400, read.problem, { CSV: read.problem });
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
    const product = productId === null ? undefined : products.findById(productId);
    if (!product) errors.PRODUCT_ID = 'Choose the product.';
    const prefix = typeof body.PREFIX === 'string' ? body.PREFIX.trim() : '';
    if (!/^[A-Za-z0-9./-]{0,30}$/.test(prefix))
      errors.PREFIX = 'The prefix has letters, digits, dots, slashes or dashes only.';
    const from = wholeNumber(body.FROM);
    const to = wholeNumber(body.TO);
    const width = wholeNumber(body.WIDTH) ?? 0;
    if (from === null || from < 0) errors.FROM = 'Enter the first number (0 or more).';
    if (to === null || (from !== null && to < from))
      errors.TO = 'Enter the last number, not below the first.';
    else if (from !== null && to - from + 1 > MAX_SERIALS_PER_IMPORT)
      errors.TO = `One range adds at most ${MAX_SERIALS_PER_IMPORT.toLocaleString('en')} serial numbers.`;
    if (width < 0 || width > 12) errors.WIDTH = 'The number of digits is between 0 and 12.';
    refuseIfProblems(errors);
    return {
      rows: serialRange(prefix, from ?? 0, to ?? 0, width, product?.PRODUCT_MODEL ?? ''),
      refused: [],
    };
  }

  app.post<{ Body: ImportBody }>(
    '/serials/import',
    {
      bodyLimit: IMPORT_BODY_LIMIT,
      schema: { body: importBody },
      config: { adminAccess: 'change' },
    },
    async (request) => {
      const body = request.body;
      const read = candidates(body);
      const holderId = Number(body.HOLDER_ID);
      const run = () => {
        const checked = checkSerials(
          read.rows,
          (model) => products.idOfModel(model),
          (serial) => stock.findBySerial(serial) !== undefined,
        );
        const refused = [...read.refused, ...checked.refused].sort((a, b) => a.line - b.line);
        return { accepted: checked.accepted, refused };
      };
      const summary = (accepted: number, refused: RefusedRow[], written: boolean) => ({
        accepted,
        refusedCount: refused.length,
        refused: refused.slice(0, REFUSALS_SHOWN),
        written,
      });
      if (body.COMMIT !== true) {
        const { accepted, refused } = run();
        return summary(accepted.length, refused, false);
      }
      // Checked again inside the write: the file may have changed the picture since its preview.
      return db
        .transaction(() => {
          const { accepted, refused } = run();
          if (refused.length > 0 || accepted.length === 0) {
            throw new AdminError(
              400,
              accepted.length === 0
                ? 'There is no serial number to add.'
                : `Nothing was added: ${refused.length.toLocaleString('en')} rows are refused. Correct them and try again.`,
            );
          }
          const at = now();
          for (const unit of accepted) stock.insert(unit.PRODUCT_ID, unit.SERIAL_NO, holderId, at);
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
