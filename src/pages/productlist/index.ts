/*
 * Defines the stock list screen from its page and view.
 */
import { defineScreen } from '../../shell/screen';
import { ProductlistPage } from './productlist.page';
import { ProductlistView } from './productlist.view';

export default defineScreen((context) => new ProductlistPage(context), ProductlistView);
