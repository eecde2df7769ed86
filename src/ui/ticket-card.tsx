import { textOf, type Reply } from '../backend/reply';
import './row-cards.css';
import './ticket-card.css';

/** One ticket or history entry, drawn the same on the ticket list and the ticket history. */
export function TicketCard({ row }: { row: Reply }) {
  return (
    <>
      <div className="ticket-card-band">Date : {textOf(row.DATETIME)}</div>
      <div className="ticket-card-body">
        <span className="status-pill ticket-card-status">{textOf(row.TICKET_STATUS)}</span>
        <div className="ticket-card-label">Service Center</div>
        <div>{textOf(row.SERVICECENTER)}</div>
        <div>Serial No : {textOf(row.SERIAL_NO)}</div>
        <div className="ticket-card-problem">Problem : {textOf(row.PROBLEM)}</div>
      </div>
    </>
  );
}
