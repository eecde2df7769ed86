import type { RaRecord } from 'react-admin';
import type { ResourceParts } from '../resource-parts';
import { textOf } from '../values';
import { TicketList } from './ticket-list';
import { TicketPage } from './ticket-page';

/** The tickets desk: the list and a ticket's page, where it is assigned and moved on. */
const tickets: ResourceParts = {
  options: { label: 'Tickets' },
  list: TicketList,
  show: TicketPage,
  recordRepresentation: (r: RaRecord) => `#${textOf(r.ID)}`,
};

export default tickets;
