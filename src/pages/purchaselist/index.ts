/*
 * Ties the purchase list's state class to the view that draws it.
 */
import { defineScreen } from '../../shell/screen';
import { PurchaselistPage } from './purchaselist.page';
import { PurchaselistView } from './purchaselist.view';

export default defineScreen((context) => new PurchaselistPage(context), PurchaselistView);
