/*
 * Registers the customer form as a screen, pairing page model and view.
 */
import { defineScreen } from '../../shell/screen';
import { CreatecustomerPage } from './createcustomer.page';
import { CreatecustomerView } from './createcustomer.view';

export default defineScreen((context) => new CreatecustomerPage(context), CreatecustomerView);
