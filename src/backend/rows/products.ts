import { idOf, textOf, type Id, type Reply } from '../reply';

/** A catalogue product or a held serial number, as a product card shows it. */
export interface ProductCardRow {
  ID: Id | undefined;
  PRODUCT_MODEL: string;
  CATEGORY: string;
  /** Only a held unit has one. */
  SERIAL_NO: string;
  /** The photo list as received; `rowPicture` picks the picture. */
  PHOTOS: unknown;
}

export function productCardRowOf(row: Reply): ProductCardRow {
  return {
    ID: idOf(row.ID),
    PRODUCT_MODEL: textOf(row.PRODUCT_MODEL),
    CATEGORY: textOf(row.CATEGORY),
    SERIAL_NO: textOf(row.SERIAL_NO),
    PHOTOS: row.PHOTOS,
  };
}
