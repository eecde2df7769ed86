/*
 * Answers three POST routes: a narrowed purchase list, the full record of one purchase, and the
 * details of one product. Both purchase routes take their scope from the signed-in user through
 * `purchaseScopeOf`, while the body supplies criteria inside it. The record route first asks the
 * list whether the purchase is in scope and then lets `purchaseRecord` gather the parts one read
 * after another. The handlers return their refusals as envelopes with status 400 or 404 instead of
 * throwing.
 */
import { Type, type Static } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdField, withMessage } from '../body-schema';
import { companyTime, type CompanyTime } from '../company-time';
import { contactOf, handlesJob } from '../customer-contact';
import { envelope, ok } from '../envelope';
import type { PurchaseFilter } from '../repos/purchases';
import type { Repos } from '../repos/index';
import type { UserRow } from '../repos/users';
import { dayMonthYear, fromMonthDayYear } from '../sale/dates';
import { givenId, readId } from '../ids';
import { photoAddress } from '../photo-store';
import { textField } from '../sale/ids';
import { SALE_MESSAGES } from '../sale/messages';
import { purchaseScopeOf } from '../sale/scope';
import { authOf } from '../session';
import type { RouteDeps } from './deps';

/** Ids come as numbers or as their digits; the handlers read them with `readId`. */
const idValue = withMessage(IdField, SALE_MESSAGES.badId);

/**
 * Null passes as well as a string, and `filterOf` takes a value that reads as empty for a
 * criterion not given.
 */
const textValue = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);

const listBody = Type.Partial(
  Type.Object({
    DISTRIBUTORID: idValue,
    DEALERID: idValue,
    CUSTOMERID: idValue,
    SEARCH: textValue(100),
    TODAY_DATE: textValue(32),
  }),
);

type ListBody = Static<typeof listBody>;

const idBody = Type.Object({ ID: idValue });

/** The list's narrowing from the body, or the message that refuses it. */
function filterOf(body: ListBody): PurchaseFilter | string {
  // A criterion that is not given leaves its key out. A body of `DEALERID: '7'` and `SEARCH: ''`
  // gives `{ dealerId: 7 }`.
  const filter: PurchaseFilter = {};
  const ids = [
    ['CUSTOMERID', 'customerId'],
    ['DEALERID', 'dealerId'],
    ['DISTRIBUTORID', 'distributorId'],
  ] as const;
  for (const [key, field] of ids) {
    const id = readId(body[key]);
    // An unreadable id must not be skipped like an absent one: that would drop the criterion and
    // list more than was asked for.
    if (id === 'invalid') return SALE_MESSAGES.badId;
    if (id !== undefined) filter[field] = id;
  }
  const dateText = textField(body.TODAY_DATE);
  if (dateText !== '') {
    const date = fromMonthDayYear(dateText);
    if (!date) return SALE_MESSAGES.badDate;
    filter.date = date;
  }
  const search = textField(body.SEARCH);
  if (search !== '') filter.search = search;
  return filter;
}

/**
 * What the record needs besides the purchase: `viewer` decides whether contact details are added,
 * `publicUrl` goes into the photo addresses.
 */
interface RecordContext {
  publicUrl: string;
  viewer: Pick<UserRow, 'ID' | 'DEPARTMENT'>;
  time: CompanyTime;
}

/**
 * One purchase as the details screen reads it, with what hangs off it; the service center
 * installing it or working its tickets also gets the customer's number and address.
 */
async function purchaseRecord(
  repos: Repos,
  purchaseId: number,
  { publicUrl, viewer, time }: RecordContext,
) {
  const head = await repos.purchaseDetails.head(purchaseId);
  if (!head) return undefined;
  const installations = await repos.purchaseDetails.installations(purchaseId);
  const tickets = await repos.purchaseDetails.tickets(purchaseId);
  // Installers and ticket handlers go into one list, so either kind of job can open the contact
  // details; for other viewers they are not even read.
  const handlers = [...installations, ...tickets].map((job) => job.SERVICE_CENTER_ID);
  const contact = handlesJob(viewer, handlers)
    ? await repos.purchaseDetails.contact(purchaseId)
    : undefined;
  // Later keys replace equal ones from `head`. With no installation and ticket names `''` then
  // `'A'`, ORGANIZATION_NAME is `'A'`; with no installation and no ticket it is `''`.
  // SERVICE_CENTER_ID is taken out of each ticket so that it stays out of the reply.
  return {
    ...head,
    ...(contact ? contactOf(contact) : {}),
    // The service center that installed the unit, else the one handling its latest ticket.
    ORGANIZATION_NAME:
      installations[0]?.SERVICECENTERNAME ??
      tickets.find((t) => t.SERVICECENTERNAME !== '')?.SERVICECENTERNAME ??
      '',
    WARRANTY: (await repos.warranties.forPurchase(purchaseId)).map((w) => ({
      FROMDATE: dayMonthYear(w.FROM_DATE),
      TODATE: dayMonthYear(w.TO_DATE),
    })),
    TICKET: tickets.map(({ CREATED_AT, SERVICE_CENTER_ID: _handler, ...ticket }) => ({
      DATETIME: time.dayMonthYearTime(CREATED_AT),
      ...ticket,
    })),
    SERVICE_CENTER: installations.map((i) => ({
      QUESTION: i.QUESTIONS.map((QUESTION) => ({ QUESTION })),
      IMAGE_URL: photoAddress(publicUrl, i.IMAGE_FILE),
    })),
  };
}

export const purchaseRoutes: FastifyPluginAsyncTypebox<
  Pick<RouteDeps, 'repos' | 'settings'>
> = async (app, { repos, settings }) => {
  // Built once when the plugin registers and shared by the requests that follow.
  const time = companyTime(settings.timeZone);
  app.post(
    '/app/purchase/purchase_list_with_filter',
    { schema: { body: listBody }, config: { access: 'user' } },
    async (request) => {
      const filter = filterOf(request.body);
      // A string from `filterOf` is the refusal text, an object the filter.
      if (typeof filter === 'string') return envelope(400, filter);
      const { user } = authOf(request);
      return ok(SALE_MESSAGES.purchases, {
        purchase: await repos.purchases.list(purchaseScopeOf(user), filter),
      });
    },
  );

  app.post(
    '/app/purchase/select_purchase_list',
    { schema: { body: idBody }, config: { access: 'user' } },
    async (request) => {
      const id = givenId(request.body.ID);
      if (id === undefined) return envelope(400, SALE_MESSAGES.badId);
      const { user } = authOf(request);
      // A purchase outside the user's view answers as one that does not exist.
      const visible =
        (await repos.purchases.list(purchaseScopeOf(user), { purchaseId: id })).length > 0;
      // `purchaseRecord` checks no scope itself, so it must not run before `visible` is known.
      const record = visible
        ? await purchaseRecord(repos, id, { publicUrl: settings.publicUrl, viewer: user, time })
        : undefined;
      if (!record) return envelope(404, SALE_MESSAGES.purchaseNotFound);
      return ok(SALE_MESSAGES.purchase, { purchase: [record] });
    },
  );

  app.post(
    '/mst/product_master/product_detail',
    { schema: { body: idBody }, config: { access: 'userUnlessGuest' } },
    async (request) => {
      const id = givenId(request.body.ID);
      if (id === undefined) return envelope(400, SALE_MESSAGES.badId);
      const product = await repos.products.details(id);
      if (!product) return envelope(404, SALE_MESSAGES.productNotFound);
      // Naming the fields keeps anything else the repository returns out of the reply.
      const { PHOTOS, PRODUCT_MODEL, CATEGORY, DESCRIPTION } = product;
      return ok(SALE_MESSAGES.product, {
        data: [{ ID: id, PHOTOS, PRODUCT_MODEL, CATEGORY, DESCRIPTION }],
      });
    },
  );
};
