import { textOf, type Reply } from '../reply';

/**
 * The customer of a job, which the backend sends only to the service center handling it: a
 * name, a number to call and the address. Empty texts where the reply holds none.
 */
export interface CustomerContactRow {
  CUSTOMER_NAME: string;
  CUSTOMER_MOBILE: string;
  CUSTOMER_ADDRESS: string;
}

export function customerContactOf(row: Reply): CustomerContactRow {
  return {
    CUSTOMER_NAME: textOf(row.CUSTOMER_NAME),
    CUSTOMER_MOBILE: textOf(row.CUSTOMER_MOBILE),
    CUSTOMER_ADDRESS: textOf(row.CUSTOMER_ADDRESS),
  };
}

/** True when the reply carried any of the contact, so a screen has something to show. */
export function hasContact(contact: CustomerContactRow): boolean {
  return [contact.CUSTOMER_NAME, contact.CUSTOMER_MOBILE, contact.CUSTOMER_ADDRESS].some(
    (text) => text.trim() !== '',
  );
}
