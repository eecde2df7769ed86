import type { Reply } from '../backend/reply';
import { ticketRowOf } from '../backend/rows/tickets';
import './row-cards.css';
import './ticket-card.css';

/**
 * One ticket or history entry, drawn the same on the ticket list and the ticket history. The
 * service center handling it reads its customer where others read the service center.
 */
export function TicketCard({ row }: { row: Reply }) {
  const ticket = ticketRowOf(row);
  return (
    <>
      <div className="ticket-card-band">Date : {ticket.DATETIME}</div>
      <div className="ticket-card-body">
        <span className="status-pill ticket-card-status">{ticket.TICKET_STATUS}</span>
        {ticket.CUSTOMER_NAME !== '' ? (
          <>
            <div className="ticket-card-label">Customer</div>
            <div>{ticket.CUSTOMER_NAME}</div>
          </>
        ) : (
          <>
            <div className="ticket-card-label">Service Center</div>
            <div>{ticket.SERVICECENTER}</div>
          </>
        )}
        <div>Serial No : {ticket.SERIAL_NO}</div>
        <div className="ticket-card-problem">Problem : {ticket.PROBLEM}</div>
      </div>
    </>
  );
}
