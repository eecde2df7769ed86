import { Route } from 'react-router-dom';
import type { ResourceParts } from '../resource-parts';
import { StockMovePage } from './stock-move';
import { StockSummaryList } from './stock-summary-list';

/** Units in stock per holder and product, and the page that moves them between holders. */
const stockSummary: ResourceParts = {
  options: { label: 'Stock summary' },
  list: StockSummaryList,
  children: <Route path="move" element={<StockMovePage />} />,
};

export default stockSummary;
