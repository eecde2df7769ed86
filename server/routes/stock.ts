/*
 * Lists the units a signed-in user holds and hands selected units to a user one step below. The
 * caller's department picks a rule from `ASSIGN_RULES`, which names the body key to read, the
 * department the receiver must have and the refusal texts. The handler checks the receiver, then
 * the selection, and leaves the move to `repos.stock.transfer`, whose outcome decides between the
 * confirmation and a 409.
 */
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { envelope, ok } from '../envelope';
import type { Department, UserRow } from '../repos/users';
import { authOf } from '../session';
import type { RouteDeps } from './deps';
import { IdField, RequiredIdField, withMessage } from '../body-schema';
import { readId } from '../ids';
import { searchSchema, searchText } from './ids';

/** The most serial numbers one assignment may move. */
export const MAX_ASSIGN = 10_000;

export const STOCK_MESSAGES = {
  list: 'Stock list.',
  notOwnStock: 'You can only see your own stock.',
  notAllowed: 'Only C&F agents and distributors can assign stock.',
  nothingSelected: 'Select at least one serial number to assign.',
  unknownId: 'A selected serial number is not known. Reload the list and try again.',
  receiverDisabled: 'This user is disabled: nothing can be assigned to them.',
} as const;

interface AssignRule {
  /** The body key naming the receiver. */
  receiverKey: 'DISTRIBUTORID' | 'DEALERID';
  /**
   * Must be blank: a value here is refused even when the receiver is right.
   */
  otherKey: 'DISTRIBUTORID' | 'DEALERID';
  receiver: Department;
  /**
   * Sent with 400 when the receiver key is blank.
   */
  noReceiver: string;
  /**
   * Sent with 403 when the receiver is not the caller's own or the other key is filled.
   */
  notBelow: string;
}

/** Stock moves one step down: C&F to its distributors, a distributor to its dealers. */
const ASSIGN_RULES: Partial<Record<Department, AssignRule>> = {
  'C&F': {
    receiverKey: 'DISTRIBUTORID',
    otherKey: 'DEALERID',
    receiver: 'Distributor',
    noReceiver: 'Choose one of your distributors to assign to.',
    notBelow: 'You can assign stock only to your own distributors.',
  },
  Distributor: {
    receiverKey: 'DEALERID',
    otherKey: 'DISTRIBUTORID',
    receiver: 'Dealer',
    noReceiver: 'Choose one of your dealers to assign to.',
    notBelow: 'You can assign stock only to your own dealers.',
  },
};

/**
 * Names up to five serial numbers and counts the rest: seven give five names and `and 2 more`. The
 * list must not be empty, or the sentence has no subject.
 */
export function notInStock(serials: readonly string[]): string {
  const shown = serials.slice(0, 5).join(', ');
  const more = serials.length > 5 ? ` and ${serials.length - 5} more` : '';
  return serials.length === 1
    ? `${shown} is not in your stock. Nothing was assigned.`
    : `${shown}${more} are not in your stock. Nothing was assigned.`;
}

/**
 * Trimming drops the space left over when a name part is blank.
 */
export function assigned(count: number, receiver: UserRow): string {
  const name = `${receiver.FIRST_NAME} ${receiver.LAST_NAME}`.trim();
  return `${count} serial number${count === 1 ? '' : 's'} assigned to ${name}.`;
}

const listBody = Type.Partial(Type.Object({ LOGIN_ID: IdField, SEARCH: searchSchema }));

const assignBody = Type.Object({
  DISTRIBUTORID: Type.Optional(IdField),
  DEALERID: Type.Optional(IdField),
  PRODUCT_ID: withMessage(
    Type.Array(RequiredIdField, { maxItems: MAX_ASSIGN }),
    STOCK_MESSAGES.unknownId,
  ),
});

export const stockRoutes: FastifyPluginAsyncTypebox<Pick<RouteDeps, 'repos' | 'now'>> = async (
  app,
  { repos, now },
) => {
  app.post(
    '/app/serialno_assign/productlist_candf_distributor_dealer_wise',
    { schema: { body: listBody }, config: { access: 'user' } },
    async (request) => {
      const { user } = authOf(request);
      const body = request.body;
      const loginId = readId(body.LOGIN_ID);
      // A blank id means the caller's own stock. An unreadable one is the text `'invalid'`, which
      // never equals the numeric user id, so it is refused too.
      if (loginId !== undefined && loginId !== user.ID) {
        return envelope(403, STOCK_MESSAGES.notOwnStock);
      }
      return ok(STOCK_MESSAGES.list, {
        data: await repos.stock.listHeldBy(user.ID, searchText(body.SEARCH)),
      });
    },
  );

  app.post(
    '/app/serialno_assign/assign_to_distributor_dealer',
    { schema: { body: assignBody }, config: { access: 'user' } },
    async (request) => {
      const { user } = authOf(request);
      const body = request.body;
      const rule = ASSIGN_RULES[user.DEPARTMENT];
      // A department without a rule cannot assign at all.
      if (!rule) return envelope(403, STOCK_MESSAGES.notAllowed);

      const receiverId = readId(body[rule.receiverKey]);
      if (receiverId === undefined) return envelope(400, rule.noReceiver);
      // Naming a receiver two steps down (or both kinds at once) is not a step down the chain.
      if (readId(body[rule.otherKey]) !== undefined) return envelope(403, rule.notBelow);
      const receiver =
        receiverId === 'invalid' ? undefined : await repos.users.findById(receiverId);
      // An unreadable id, an unknown user, the wrong department and another user's subordinate
      // share one answer, so the reply does not tell which it was.
      if (!receiver || receiver.DEPARTMENT !== rule.receiver || receiver.PARENT_ID !== user.ID) {
        return envelope(403, rule.notBelow);
      }
      if (receiver.DISABLED === 1) return envelope(403, STOCK_MESSAGES.receiverDisabled);

      const ids = body.PRODUCT_ID.map(readId);
      if (ids.length === 0) return envelope(400, STOCK_MESSAGES.nothingSelected);
      if (ids.some((id) => id === 'invalid' || id === undefined)) {
        return envelope(400, STOCK_MESSAGES.unknownId);
      }
      // The check above lets nothing but numbers through, so the cast holds. Repeats are dropped:
      // `[4, 4, 9]` is transferred as two units.
      const unique = [...new Set(ids as number[])];
      const outcome = await repos.stock.transfer(user.ID, receiver.ID, unique, now());
      // One refused unit makes the whole assignment fail; the text says nothing was assigned, so
      // `transfer` has to move all or none.
      if (outcome.refused.length > 0) return envelope(409, notInStock(outcome.refused));
      return ok(assigned(outcome.moved, receiver));
    },
  );
};
