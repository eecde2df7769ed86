/*
 * Pairs the ticket list page with its view as one screen, with buildAhead set.
 */
import { defineScreen } from '../../shell/screen';
import { TicketlistPage } from './ticketlist.page';
import { TicketlistView } from './ticketlist.view';

export default defineScreen((context) => new TicketlistPage(context), TicketlistView, {
  buildAhead: true,
});
