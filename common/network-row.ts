/** The text fields of a row of the network lists (a C&F agent, distributor, dealer or customer). */
export const NETWORK_ROW_TEXTS = [
  'NAME',
  'EMAIL',
  'MOBILE',
  'PROFILE',
  'STATENAME',
  'DISTRICTNAME',
  'TALUKANAME',
  'VILLAGENAME',
] as const;

export type NetworkRowText = (typeof NETWORK_ROW_TEXTS)[number];

/**
 * A row of the network lists. The server writes `ID` as a number; the app reads it as whatever
 * id the reply carries.
 */
export type NetworkRow<IdType> = { ID: IdType } & Record<NetworkRowText, string>;

/** Customers are listed without their place. */
export type CustomerNetworkRow<IdType> = Pick<
  NetworkRow<IdType>,
  'ID' | 'NAME' | 'EMAIL' | 'MOBILE' | 'PROFILE'
>;
