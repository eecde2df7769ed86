/*
 * Reads one row shape for the network lists from a raw record. Missing or wrongly typed texts
 * become empty, so a screen can show the fields without checking them; only `ID` can be undefined.
 */
import { idOf, textOf, type Id, type Reply } from '../reply';

/** A C&F, distributor, dealer or customer of the network lists. */
export interface StockholderRow {
  ID: Id | undefined;
  NAME: string;
  EMAIL: string;
  MOBILE: string;
  PROFILE: string;
  STATENAME: string;
  DISTRICTNAME: string;
  TALUKANAME: string;
  VILLAGENAME: string;
}

export function stockholderRowOf(row: Reply): StockholderRow {
  return {
    ID: idOf(row.ID),
    NAME: textOf(row.NAME),
    EMAIL: textOf(row.EMAIL),
    MOBILE: textOf(row.MOBILE),
    PROFILE: textOf(row.PROFILE),
    STATENAME: textOf(row.STATENAME),
    DISTRICTNAME: textOf(row.DISTRICTNAME),
    TALUKANAME: textOf(row.TALUKANAME),
    VILLAGENAME: textOf(row.VILLAGENAME),
  };
}
