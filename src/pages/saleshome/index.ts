/*
 * Ties the sales home's state class to its view.
 */
import { defineScreen } from '../../shell/screen';
import { SaleshomePage } from './saleshome.page';
import { SaleshomeView } from './saleshome.view';

export default defineScreen((context) => new SaleshomePage(context), SaleshomeView);
