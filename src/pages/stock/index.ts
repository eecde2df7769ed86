/*
 * Pairs the stock picker's page object with the view that renders it.
 */
import { defineScreen } from '../../shell/screen';
import { StockPage } from './stock.page';
import { StockView } from './stock.view';

export default defineScreen((context) => new StockPage(context), StockView);
