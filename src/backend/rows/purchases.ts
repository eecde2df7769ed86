import { idOf, textOf, type Id, type Reply } from '../reply';

/** A sold unit, as the purchase list and the service center's list show it. */
export interface PurchaseRow {
  ID: Id | undefined;
  SERIAL_NO: string;
  PRODUCTNAME: string;
  CATEGORYNAME: string;
  PRODUCT_ID: string;
  /** The photo list as received; `rowPicture` picks the picture. */
  PHOTOS: unknown;
}

export function purchaseRowOf(row: Reply): PurchaseRow {
  return {
    ID: idOf(row.ID),
    SERIAL_NO: textOf(row.SERIAL_NO),
    PRODUCTNAME: textOf(row.PRODUCTNAME),
    CATEGORYNAME: textOf(row.CATEGORYNAME),
    PRODUCT_ID: textOf(row.PRODUCT_ID),
    PHOTOS: row.PHOTOS,
  };
}

/** A unit waiting for its installation, as the service list shows it. */
export interface InstallationRow {
  PURCHASE_ID: Id | undefined;
  SERIAL_NO: string;
  PRODUCTNAME: string;
  PRODUCTCODE: string;
}

export function installationRowOf(row: Reply): InstallationRow {
  return {
    PURCHASE_ID: idOf(row.PURCHASE_ID),
    SERIAL_NO: textOf(row.SERIAL_NO),
    PRODUCTNAME: textOf(row.PRODUCTNAME),
    PRODUCTCODE: textOf(row.PRODUCTCODE),
  };
}
