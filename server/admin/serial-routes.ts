/*
 * Registers the back office's routes for serial numbers: a paged list, the record of one unit, and
 * the import of a range or a CSV file. An import body goes through `jobOf`, which checks its
 * fields and builds a job, and then to a `SerialImports` queue that runs the jobs one after
 * another. The `adminAccess` in each route's config is what the session check reads to decide who
 * may call it, so a new route needs one too.
 */
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { IdField } from '../body-schema';
import { givenId } from '../ids';
import { SERIAL_LIST } from '../repos/stock';
import { AdminError, refuseIfProblems, sendPage, signedIn } from './context';
import type { BackOfficeDeps, SignedInAdmin } from './context';
import { SwitchField, formBody } from './form-fields';
import { readListQuery } from './list-query';
import { MAX_SERIALS_PER_IMPORT } from './serial-import';
import type { SerialImportJob, SerialSource } from './serial-import-job';
import { SerialImports } from './serial-imports';

/** 100,000 serial numbers of up to 40 characters fit with room to spare. */
const IMPORT_BODY_LIMIT = 8 * 1024 * 1024;

/** A range (product, prefix, first and last number, digits) or a CSV file, previewed or written. */
const importBody = formBody(['SOURCE', 'PREFIX', 'FROM', 'TO', 'WIDTH'], {
  HOLDER_ID: Type.Optional(IdField),
  PRODUCT_ID: Type.Optional(IdField),
  CSV: Type.Optional(Type.String({ maxLength: IMPORT_BODY_LIMIT })),
  COMMIT: Type.Optional(SwitchField),
});

/**
 * Each value is unknown, so `jobOf` narrows a field itself before using it.
 */
type ImportBody = Record<keyof typeof importBody.properties, unknown>;

/**
 * Reads a number or numeric text: "007" gives 7, while "1.5" and "abc" give null. Blank text is
 * caught first because `Number('')` would be 0. Negative numbers pass, so callers check the range.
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
  const { appDb, now } = deps;
  const { users, products, stock, unitStory } = deps.repos;
  // One instance serves all requests. Its queue lives in the object, so an instance per request
  // would let imports overlap.
  const imports = new SerialImports(appDb, deps.tables);
  app.addHook('onClose', () => imports.idle());
  const reading = { config: { adminAccess: 'read' } } as const;

  app.get('/serials', reading, async (request, reply) => {
    const q = readListQuery(request.query, SERIAL_LIST);
    return sendPage(reply, 'serials', await stock.serialPage(q), q.start);
  });

  /** Everything known about one unit, from its arrival in stock to its last ticket. */
  app.get<{ Params: { id: string } }>('/serials/:id', reading, async (request) => {
    const id = Number(request.params.id);
    const unit = await stock.findSerial(id);
    if (!unit) throw new AdminError(404, 'No serial number has this id.');
    const purchase = await unitStory.sale(id);
    // A unit without a sale has no purchase id. The lookups by purchase still run, with -1, which
    // relies on no purchase having that id.
    const purchaseId = purchase?.ID ?? -1;
    const installation = await unitStory.installation(purchaseId);
    return {
      ...unit,
      product: await unitStory.product(unit.PRODUCT_ID),
      holders: await unitStory.holdersOf(unit),
      moves: await unitStory.movesOf(id),
      purchase: purchase ?? null,
      warranties: await unitStory.warranties(purchaseId),
      tickets: await unitStory.tickets(purchaseId),
      installation: installation
        ? {
            ...installation,
            PHOTO_URL:
              installation.IMAGE_FILE === ''
                ? ''
                : `/media/installations/${encodeURIComponent(installation.IMAGE_FILE)}`,
            answers: await unitStory.answers(installation.ID),
          }
        : null,
      changes: await deps.admins.changesOf('serials', id),
    };
  });

  /** The import the form asks for, once its fields are right; the rows are read by the job. */
  async function jobOf(body: ImportBody, admin: SignedInAdmin): Promise<SerialImportJob> {
    // Problems are gathered by field name, so that one refusal can report several fields together.
    const errors: Record<string, string> = {};
    const holderId = givenId(body.HOLDER_ID);
    const holder = holderId === undefined ? undefined : await users.findById(holderId);
    if (!holder || holder.DEPARTMENT !== 'C&F')
      errors.HOLDER_ID = 'Choose the C&F agent who receives the stock.';
    else if (holder.DISABLED === 1) errors.HOLDER_ID = 'This C&F agent is disabled.';
    // Called only after `refuseIfProblems` has seen the errors. A missing holder is among them by
    // then, so the 0 merely satisfies the type.
    const job = (source: SerialSource): SerialImportJob => ({
      source,
      holderId: holder?.ID ?? 0,
      commit: body.COMMIT === true,
      adminId: admin.id,
      adminName: admin.name,
      at: now(),
    });
    if (body.SOURCE === 'csv') {
      if (typeof body.CSV !== 'string' || body.CSV.trim() === '')
        errors.CSV = 'Choose a CSV file with serial numbers.';
      // Only the presence of the text has been checked here; a bad row comes back later in the
      // import's outcome.
      refuseIfProblems(errors);
      return job({ kind: 'csv', csv: String(body.CSV) });
    }
    // The source decides which fields are checked next, so an unknown one is refused at once,
    // without the errors gathered so far.
    if (body.SOURCE !== 'range') throw new AdminError(400, 'Choose a range or a CSV file.');
    const productId = givenId(body.PRODUCT_ID);
    const product = productId === undefined ? undefined : await products.findById(productId);
    if (!product) errors.PRODUCT_ID = 'Choose the product.';
    const prefix = typeof body.PREFIX === 'string' ? body.PREFIX.trim() : '';
    // An empty prefix is allowed, and 30 characters is the longest.
    if (!/^[A-Za-z0-9./-]{0,30}$/.test(prefix))
      errors.PREFIX = 'The prefix has letters, digits, dots, slashes or dashes only.';
    const from = wholeNumber(body.FROM);
    const to = wholeNumber(body.TO);
    const width = wholeNumber(body.WIDTH) ?? 0;
    if (from === null || from < 0) errors.FROM = 'Enter the first number (0 or more).';
    // The comparison is skipped when the first number is unusable, so that mistake is not reported
    // twice. Both ends belong to the range, hence the + 1 below: 5 to 5 is one serial, 1 to the
    // maximum just passes, and 0 to the maximum is one too many.
    if (to === null || (from !== null && to < from))
      errors.TO = 'Enter the last number, not below the first.';
    else if (from !== null && to - from + 1 > MAX_SERIALS_PER_IMPORT)
      errors.TO = `One range adds at most ${MAX_SERIALS_PER_IMPORT.toLocaleString('en')} serial numbers.`;
    if (width < 0 || width > 12) errors.WIDTH = 'The number of digits is between 0 and 12.';
    refuseIfProblems(errors);
    return job({
      kind: 'range',
      prefix,
      from: from ?? 0,
      to: to ?? 0,
      width,
      model: product?.PRODUCT_MODEL ?? '',
    });
  }

  app.post<{ Body: ImportBody }>(
    '/serials/import',
    {
      bodyLimit: IMPORT_BODY_LIMIT,
      schema: { body: importBody },
      config: { adminAccess: 'change' },
    },
    async (request) => {
      // The job is built before it is queued, so a body with wrong fields never takes a turn.
      const outcome = await imports.run(await jobOf(request.body, signedIn(request)));
      // Refused rows arrive as an outcome, not an exception, and become a 400 here. An import that
      // breaks down rejects instead and passes through as an ordinary error.
      if (!outcome.ok) throw new AdminError(400, outcome.message, outcome.errors);
      return outcome.summary;
    },
  );
}
