/*
 * Registers the ticket editor as a screen, pairing page model and view.
 */
import { defineScreen } from '../../shell/screen';
import { CreateticketPage } from './createticket.page';
import { CreateticketView } from './createticket.view';

export default defineScreen((context) => new CreateticketPage(context), CreateticketView);
