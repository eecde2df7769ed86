import { Type, type Static } from '@fastify/type-provider-typebox';
import { IdField, withMessage } from '../body-schema';
import type { AppDatabase } from '../db/database';
import { envelope, ok, type Envelope } from '../envelope';
import type { OneTimeCodes, VerifyOutcome } from '../otp/otp-service';
import type { CustomerRecipient } from '../repos/customer-otps';
import type { Repos } from '../repos/index';
import type { UserRow } from '../repos/users';
import { warrantyLastDay } from './dates';
import { readId } from '../ids';
import { textField } from './ids';
import { alreadySold, notACustomer, notInStock, SALE_MESSAGES, saleRecorded } from './messages';
import { isEmailAddress, isMobileNumber, isPinCode } from '../../common/field-rules';

/**
 * Codes are looked up by a number, for which registerSale passes the seller's session id, not the
 * customer's.
 */
export type CustomerCodes = OneTimeCodes<number, CustomerRecipient>;

/**
 * partiesOf handles Dealer and then takes any other seller for a distributor, so a third
 * department here would need its own branch there.
 */
export const SELLER_DEPARTMENTS: readonly string[] = ['Distributor', 'Dealer'];

/** The body of a customer's registration with the sale, as the app sends it. */
/** Texts as typed, ids as numbers or digits; the sale checks each field itself. */
const value = Type.Union([Type.String({ maxLength: 600 }), Type.Number(), Type.Null()]);

export const saleBody = Type.Partial(
  Type.Object({
    LOGIN_ID: withMessage(IdField, SALE_MESSAGES.otherUser),
    CUSTOMER_ID: withMessage(IdField, SALE_MESSAGES.customerMismatch),
    PRODUCT_ID: withMessage(IdField, SALE_MESSAGES.stockNotFound),
    FIRSTNAME: value,
    LASTNAME: value,
    MOBILE: value,
    EMAIL: value,
    PINCODE: value,
    ADDRESS: value,
    OTP: value,
    DELLERID: withMessage(IdField, SALE_MESSAGES.notYourDealer),
  }),
);

export type SaleBody = Static<typeof saleBody>;

/**
 * The Record type makes a new verify outcome a compile error until it has an answer. These
 * envelopes are built once and shared by all requests, so they must not be changed in place.
 */
const CODE_FAILURES: Record<Exclude<VerifyOutcome, 'ok'>, Envelope> = {
  wrong: envelope(401, SALE_MESSAGES.otpWrong),
  locked: envelope(429, SALE_MESSAGES.otpLocked),
  expired: envelope(410, SALE_MESSAGES.otpExpired),
  spent: envelope(410, SALE_MESSAGES.otpSpent),
};

interface Contact {
  FIRST_NAME: string;
  LAST_NAME: string;
  MOBILE: string;
  EMAIL: string;
  ADDRESS: string;
  PINCODE: string;
}

function contactOf(body: SaleBody): Contact | string {
  const contact = {
    FIRST_NAME: textField(body.FIRSTNAME),
    LAST_NAME: textField(body.LASTNAME),
    MOBILE: textField(body.MOBILE),
    EMAIL: textField(body.EMAIL),
    ADDRESS: textField(body.ADDRESS),
    PINCODE: textField(body.PINCODE),
  };
  if (contact.FIRST_NAME === '' || contact.FIRST_NAME.length > 60) return SALE_MESSAGES.firstName;
  if (contact.LAST_NAME === '' || contact.LAST_NAME.length > 60) return SALE_MESSAGES.lastName;
  if (!isMobileNumber(contact.MOBILE)) return SALE_MESSAGES.mobile;
  if (!isEmailAddress(contact.EMAIL)) return SALE_MESSAGES.email;
  if (contact.ADDRESS === '' || contact.ADDRESS.length > 500) return SALE_MESSAGES.address;
  if (!isPinCode(contact.PINCODE)) return SALE_MESSAGES.pincode;
  return contact;
}

export interface SaleDeps {
  appDb: AppDatabase;
  repos: Repos;
  codes: CustomerCodes;
  now: () => number;
  /** The calendar day (YYYY-MM-DD) of a moment in the company's zone. */
  calendarDay: (ms: number) => string;
}

interface Parties {
  dealerId: number;
  distributorId: number | null;
  candfId: number | null;
}

/** The C&F agent a distributor sits under now, the one recorded with the sale. */
async function candfAbove(repos: Repos, distributorId: number | null): Promise<number | null> {
  const distributor =
    distributorId === null ? undefined : await repos.users.findById(distributorId);
  const parent =
    distributor?.PARENT_ID == null ? undefined : await repos.users.findById(distributor.PARENT_ID);
  return parent?.DEPARTMENT === 'C&F' ? parent.ID : null;
}

/**
 * The chain recorded with a sale (dealer, distributor, C&F agent, as they are placed today), or
 * the message that refuses the choice. The sale keeps it, whoever is moved later.
 */
async function partiesOf(
  repos: Repos,
  seller: UserRow,
  dealerField: unknown,
): Promise<Parties | string> {
  const dealerId = readId(dealerField);
  if (seller.DEPARTMENT === 'Dealer') {
    if (dealerId !== undefined && dealerId !== seller.ID) return SALE_MESSAGES.dealerSellsAsItself;
    const parent =
      seller.PARENT_ID === null ? undefined : await repos.users.findById(seller.PARENT_ID);
    const distributorId = parent?.DEPARTMENT === 'Distributor' ? parent.ID : null;
    return { dealerId: seller.ID, distributorId, candfId: await candfAbove(repos, distributorId) };
  }
  if (dealerId === undefined) return SALE_MESSAGES.selectDealer;
  const dealer = dealerId === 'invalid' ? undefined : await repos.users.findById(dealerId);
  if (!dealer || dealer.DEPARTMENT !== 'Dealer' || dealer.PARENT_ID !== seller.ID) {
    return SALE_MESSAGES.notYourDealer;
  }
  if (dealer.DISABLED === 1) return SALE_MESSAGES.dealerDisabled;
  return {
    dealerId: dealer.ID,
    distributorId: seller.ID,
    candfId: await candfAbove(repos, seller.ID),
  };
}

/**
 * Creates or updates the customer and records the sale of one unit of the seller's stock, with
 * its warranty. Every check runs before anything is written, and the code is used up in the
 * same transaction as the writes, so a refused sale leaves nothing behind. The checks of the
 * unit run in that transaction too: of two sales of one serial number at once, one is recorded
 * and the other finds the unit sold (on PostgreSQL the one that lost is run again and finds so).
 */
export async function registerSale(
  deps: SaleDeps,
  seller: UserRow,
  sessionId: number,
  body: SaleBody,
): Promise<Envelope> {
  if (!SELLER_DEPARTMENTS.includes(seller.DEPARTMENT))
    return envelope(403, SALE_MESSAGES.sellersOnly);
  const loginId = readId(body.LOGIN_ID);
  if (loginId !== undefined && loginId !== seller.ID) return envelope(403, SALE_MESSAGES.otherUser);

  const stockId = readId(body.PRODUCT_ID);
  if (stockId === undefined) return envelope(400, SALE_MESSAGES.selectProduct);
  return deps.appDb.transaction(() => saleOfUnit(deps, seller, sessionId, body, stockId));
}

/** The sale's checks from the unit on, and its writes: inside the sale's transaction. */
async function saleOfUnit(
  deps: SaleDeps,
  seller: UserRow,
  sessionId: number,
  body: SaleBody,
  stockId: number | 'invalid',
): Promise<Envelope> {
  const { repos, codes, now, calendarDay } = deps;
  const unit = stockId === 'invalid' ? undefined : await repos.stock.findById(stockId);
  if (!unit) return envelope(404, SALE_MESSAGES.stockNotFound);
  if ((await repos.purchases.idOfStock(unit.ID)) !== undefined)
    return envelope(409, alreadySold(unit.SERIAL_NO));
  if (unit.HOLDER_ID !== seller.ID) return envelope(403, notInStock(unit.SERIAL_NO));

  const parties = await partiesOf(repos, seller, body.DELLERID);
  if (typeof parties === 'string') return envelope(400, parties);

  const contact = contactOf(body);
  if (typeof contact === 'string') return envelope(400, contact);

  const existing = await repos.users.findByMobile(contact.MOBILE);
  if (existing && existing.DEPARTMENT !== 'Customer') {
    return envelope(409, notACustomer(existing.DEPARTMENT));
  }
  if (existing?.DISABLED === 1) return envelope(403, SALE_MESSAGES.customerDisabled);
  const customerId = readId(body.CUSTOMER_ID);
  if (customerId !== undefined && customerId !== existing?.ID) {
    return envelope(409, SALE_MESSAGES.customerMismatch);
  }

  const otp = textField(body.OTP);
  if (!/^[0-9]{4}$/.test(otp)) return envelope(400, SALE_MESSAGES.otpFormat);
  if ((await repos.customerOtps.latestFor(sessionId))?.MOBILE !== contact.MOBILE) {
    return envelope(400, SALE_MESSAGES.otpOtherNumber);
  }

  const product = await repos.products.findById(unit.PRODUCT_ID);
  const at = now();
  const today = calendarDay(at);
  // A wrong code returns rather than throws, so the counted try is kept.
  const outcome = await codes.verify(sessionId, otp);
  if (outcome !== 'ok') return CODE_FAILURES[outcome];
  const { MOBILE, ...details } = contact;
  let id: number;
  if (existing) {
    id = existing.ID;
    await repos.users.updateContact(id, details);
  } else {
    id = await repos.users.insert(
      { ...contact, MOBILE, DEPARTMENT: 'Customer', PARENT_ID: parties.dealerId },
      at,
    );
  }
  const purchaseId = await repos.purchases.insert(
    {
      STOCK_ID: unit.ID,
      CUSTOMER_ID: id,
      DEALER_ID: parties.dealerId,
      DISTRIBUTOR_ID: parties.distributorId,
      CANDF_ID: parties.candfId,
      PURCHASE_DATE: today,
      INSTALLED: 0,
    },
    at,
  );
  await repos.stock.recordSale(unit.ID, seller.ID, id, at);
  const months = product?.WARRANTY ?? 0;
  if (months > 0) await repos.warranties.insert(purchaseId, today, warrantyLastDay(today, months));
  return ok(saleRecorded(unit.SERIAL_NO), { CUSTOMER_ID: id, PURCHASE_ID: purchaseId });
}
