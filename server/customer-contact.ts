/**
 * What a service center needs to reach the customer of a job: a name, a number to call and
 * where to go. It travels only to the center handling the job, never to other departments.
 */
export interface CustomerContact {
  CUSTOMER_NAME: string;
  CUSTOMER_MOBILE: string;
  CUSTOMER_ADDRESS: string;
}

/** The columns the queries select for `contactOf`, the customer's user row being `alias`. */
export const contactColumns = (alias: string) => `
  TRIM(COALESCE(${alias}.FIRST_NAME, '') || ' ' || COALESCE(${alias}.LAST_NAME, '')) AS CUSTOMER_NAME,
  COALESCE(${alias}.MOBILE, '') AS CUSTOMER_MOBILE,
  COALESCE(${alias}.ADDRESS, '') AS CUSTOMER_STREET,
  COALESCE(${alias}.CITY, '') AS CUSTOMER_CITY,
  COALESCE(${alias}.STATE, '') AS CUSTOMER_STATE,
  COALESCE(${alias}.PINCODE, '') AS CUSTOMER_PINCODE`;

export interface ContactColumns {
  CUSTOMER_NAME: string;
  CUSTOMER_MOBILE: string;
  CUSTOMER_STREET: string;
  CUSTOMER_CITY: string;
  CUSTOMER_STATE: string;
  CUSTOMER_PINCODE: string;
}

/** One line of address: street, city, state and pincode, leaving out the empty parts. */
export function contactOf(row: ContactColumns): CustomerContact {
  const place = [row.CUSTOMER_STATE, row.CUSTOMER_PINCODE].filter((p) => p !== '').join(' ');
  return {
    CUSTOMER_NAME: row.CUSTOMER_NAME,
    CUSTOMER_MOBILE: row.CUSTOMER_MOBILE,
    CUSTOMER_ADDRESS: [row.CUSTOMER_STREET, row.CUSTOMER_CITY, place]
      .filter((p) => p !== '')
      .join(', '),
  };
}

/**
 * Whether a service center handles a job: the one it was given to, or any center while it
 * belongs to nobody yet (an uninstalled purchase, a ticket no center has taken), since every
 * center may take such a job and must be able to call before going.
 */
export function handlesJob(
  user: { ID: number; DEPARTMENT: string },
  handlerIds: readonly (number | null)[],
): boolean {
  if (user.DEPARTMENT !== 'Service Center') return false;
  const assigned = handlerIds.filter((id): id is number => id !== null);
  return assigned.length === 0 || assigned.includes(user.ID);
}
