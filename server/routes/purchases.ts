import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { companyTime, type CompanyTime } from '../company-time';
import { contactOf, handlesJob } from '../customer-contact';
import { envelope, ok } from '../envelope';
import type { PurchaseFilter } from '../repos/purchases';
import type { Repos } from '../repos/index';
import type { UserRow } from '../repos/users';
import { dayMonthYear, fromMonthDayYear } from '../sale/dates';
import { idField, textField } from '../sale/ids';
import { SALE_MESSAGES } from '../sale/messages';
import { purchaseScopeOf } from '../sale/scope';
import { authOf } from '../session';
import type { RouteDeps } from './deps';

/** Ids come as numbers or as their digits; the handlers read them with `idField`. */
const idValue = {
  anyOf: [{ type: 'string', maxLength: 32 }, { type: 'number' }, { type: 'null' }],
} as const;

const textValue = (maxLength: number) =>
  ({ anyOf: [{ type: 'string', maxLength }, { type: 'null' }] }) as const;

const listBody = {
  type: 'object',
  properties: {
    DISTRIBUTORID: idValue,
    DEALERID: idValue,
    CUSTOMERID: idValue,
    SEARCH: textValue(100),
    TODAY_DATE: textValue(32),
  },
} as const;

const idBody = { type: 'object', required: ['ID'], properties: { ID: idValue } } as const;

interface ListBody {
  DISTRIBUTORID?: unknown;
  DEALERID?: unknown;
  CUSTOMERID?: unknown;
  SEARCH?: unknown;
  TODAY_DATE?: unknown;
}

/** Where installation photos are served, below the site's root. */
export const INSTALLATION_PHOTO_PATH = 'media/installations/';

/** The one id a body must carry, or undefined when it is missing or not an id. */
function requiredId(value: unknown): number | undefined {
  const id = idField(value);
  return id === 'invalid' ? undefined : id;
}

function siteRoot(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/`;
}

/** The list's narrowing from the body, or the message that refuses it. */
function filterOf(body: ListBody): PurchaseFilter | string {
  const filter: PurchaseFilter = {};
  const ids = [
    ['CUSTOMERID', 'customerId'],
    ['DEALERID', 'dealerId'],
    ['DISTRIBUTORID', 'distributorId'],
  ] as const;
  for (const [key, field] of ids) {
    const id = idField(body[key]);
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

interface RecordContext {
  root: string;
  viewer: Pick<UserRow, 'ID' | 'DEPARTMENT'>;
  time: CompanyTime;
}

/**
 * One purchase as the details screen reads it, with what hangs off it; the service center
 * installing it or working its tickets also gets the customer's number and address.
 */
function purchaseRecord(repos: Repos, purchaseId: number, { root, viewer, time }: RecordContext) {
  const head = repos.purchaseDetails.head(purchaseId);
  if (!head) return undefined;
  const installations = repos.purchaseDetails.installations(purchaseId);
  const tickets = repos.purchaseDetails.tickets(purchaseId);
  const handlers = [...installations, ...tickets].map((job) => job.SERVICE_CENTER_ID);
  const contact = handlesJob(viewer, handlers)
    ? repos.purchaseDetails.contact(purchaseId)
    : undefined;
  return {
    ...head,
    ...(contact ? contactOf(contact) : {}),
    // The service center that installed the unit, else the one handling its latest ticket.
    ORGANIZATION_NAME:
      installations[0]?.SERVICECENTERNAME ??
      tickets.find((t) => t.SERVICECENTERNAME !== '')?.SERVICECENTERNAME ??
      '',
    WARRANTY: repos.warranties.forPurchase(purchaseId).map((w) => ({
      FROMDATE: dayMonthYear(w.FROM_DATE),
      TODATE: dayMonthYear(w.TO_DATE),
    })),
    TICKET: tickets.map(({ CREATED_AT, SERVICE_CENTER_ID: _handler, ...ticket }) => ({
      DATETIME: time.dayMonthYearTime(CREATED_AT),
      ...ticket,
    })),
    SERVICE_CENTER: installations.map((i) => ({
      QUESTION: i.QUESTIONS.map((QUESTION) => ({ QUESTION })),
      IMAGE_URL:
        i.IMAGE_FILE === ''
          ? ''
          : `${root}${INSTALLATION_PHOTO_PATH}${encodeURIComponent(i.IMAGE_FILE)}`,
    })),
  };
}

export const purchaseRoutes: FastifyPluginAsync<
  Pick<RouteDeps, 'repos' | 'guards' | 'settings'>
> = async (app, { repos, guards, settings }) => {
  const time = companyTime(settings.timeZone);
  app.post<{ Body: ListBody }>(
    '/app/purchase/purchase_list_with_filter',
    { schema: { body: listBody }, preHandler: guards.requireUser },
    async (request) => {
      const filter = filterOf(request.body);
      if (typeof filter === 'string') return envelope(400, filter);
      const { user } = authOf(request);
      return ok(SALE_MESSAGES.purchases, {
        purchase: repos.purchases.list(purchaseScopeOf(user), filter),
      });
    },
  );

  app.post<{ Body: { ID: unknown } }>(
    '/app/purchase/select_purchase_list',
    {
      schema: { body: idBody },
      config: { invalidBodyMessage: SALE_MESSAGES.badId },
      preHandler: guards.requireUser,
    },
    async (request) => {
      const id = requiredId(request.body.ID);
      if (id === undefined) return envelope(400, SALE_MESSAGES.badId);
      const { user } = authOf(request);
      // A purchase outside the user's view answers as one that does not exist.
      const visible = repos.purchases.list(purchaseScopeOf(user), { purchaseId: id }).length > 0;
      const record = visible
        ? purchaseRecord(repos, id, { root: siteRoot(request), viewer: user, time })
        : undefined;
      if (!record) return envelope(404, SALE_MESSAGES.purchaseNotFound);
      return ok(SALE_MESSAGES.purchase, { purchase: [record] });
    },
  );

  app.post<{ Body: { ID: unknown } }>(
    '/mst/product_master/product_detail',
    {
      schema: { body: idBody },
      config: { invalidBodyMessage: SALE_MESSAGES.badId },
      preHandler: guards.requireUserUnlessGuest,
    },
    async (request) => {
      const id = requiredId(request.body.ID);
      if (id === undefined) return envelope(400, SALE_MESSAGES.badId);
      const product = repos.products.details(id);
      if (!product) return envelope(404, SALE_MESSAGES.productNotFound);
      const { PHOTOS, PRODUCT_MODEL, CATEGORY, DESCRIPTION } = product;
      return ok(SALE_MESSAGES.product, {
        data: [{ ID: id, PHOTOS, PRODUCT_MODEL, CATEGORY, DESCRIPTION }],
      });
    },
  );
};
