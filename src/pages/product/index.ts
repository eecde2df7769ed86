/*
 * Pairs a new ProductPage with ProductView and sets the buildAhead option.
 */
import { defineScreen } from '../../shell/screen';
import { ProductPage } from './product.page';
import { ProductView } from './product.view';

export default defineScreen((context) => new ProductPage(context), ProductView, {
  buildAhead: true,
});
