import { NETWORK_ROW_TEXTS, type NetworkRow } from '../../../common/network-row';
import { idOf, textOf, type Id, type Reply } from '../reply';

/** A C&F, distributor, dealer or customer of the network lists. */
export type StockholderRow = NetworkRow<Id | undefined>;

export function stockholderRowOf(row: Reply): StockholderRow {
  const texts = Object.fromEntries(NETWORK_ROW_TEXTS.map((key) => [key, textOf(row[key])]));
  return { ID: idOf(row.ID), ...texts } as StockholderRow;
}
