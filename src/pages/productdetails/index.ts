/*
 * Pairs a new ProductdetailsPage with ProductdetailsView, without further screen options.
 */
import { defineScreen } from '../../shell/screen';
import { ProductdetailsPage } from './productdetails.page';
import { ProductdetailsView } from './productdetails.view';

export default defineScreen((context) => new ProductdetailsPage(context), ProductdetailsView);
