/*
 * Defines a screen from a page built per context and its view.
 */
import { defineScreen } from '../../shell/screen';
import { Productdetails2Page } from './productdetails2.page';
import { Productdetails2View } from './productdetails2.view';

export default defineScreen((context) => new Productdetails2Page(context), Productdetails2View);
