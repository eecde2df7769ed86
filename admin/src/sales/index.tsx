import type { ResourceParts } from '../resource-parts';
import { SaleList } from './sale-list';

/** The sales behind the home's figures; the app records them, the console only reads. */
const sales: ResourceParts = {
  options: { label: 'Sales' },
  list: SaleList,
};

export default sales;
