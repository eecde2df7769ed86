/*
 * Pairs the ticket history page with its view as one screen, building the page from the context.
 */
import { defineScreen } from '../../shell/screen';
import { TicketdetailsPage } from './ticketdetails.page';
import { TicketdetailsView } from './ticketdetails.view';

export default defineScreen((context) => new TicketdetailsPage(context), TicketdetailsView);
