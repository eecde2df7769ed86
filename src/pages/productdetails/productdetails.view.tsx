/*
 * Renders a page's purchase records: each gets a product summary, customer contact, order lines
 * and whichever detail sections have data, with a footer button and one image viewer shared by all
 * records. The page object supplies records, title and flags, and taps go back to its methods, so
 * the components here keep no state of their own. The section components take the raw record, read
 * a nested list from it with rowsOf and render nothing when that list is empty.
 */
import { observer } from 'mobx-react-lite';
import { rowsOf, textOf, type Reply } from '../../backend/reply';
import { customerContactOf } from '../../backend/rows/customer-contact';
import { ActionBar } from '../../ui/action-bar';
import { CustomerContact } from '../../ui/customer-contact';
import { FallbackImage } from '../../ui/fallback-image';
import { ImageViewer } from '../../ui/image-viewer';
import { IonButton } from '../../ui/ionic/ion-button';
import { IonContent } from '../../ui/ionic/ion-content';
import { PRODUCT_PICTURE_STAND_IN, ProductSummary } from '../../ui/product-summary';
import { ScreenHeader } from '../../ui/screen-header';
import type { ProductdetailsPage } from './productdetails.page';
import './productdetails.css';

/**
 * Pairs of label and record key, shown in this order. The key both picks the value from the record
 * and serves as the React key, so it must stay unique within the list.
 */
const PARTIES: [string, string][] = [
  ['Customer name : ', 'CUSTOMERNAME'],
  ['Distributor name : ', 'VENDORNAME'],
  ['Dealer name : ', 'DEALERNAME'],
  ['Servicecenter name : ', 'ORGANIZATION_NAME'],
];

/**
 * Shows every period in the record, while warrantyOver judges by the first one alone. Returning
 * null for an empty list drops the heading together with the cards.
 */
function Warranty({ record }: { record: Reply }) {
  const periods = rowsOf(record.WARRANTY);
  if (periods.length === 0) return null;
  return (
    <>
      <h3 className="detail-heading">Warranty Details</h3>
      {periods.map((period, index) => (
        <dl className="detail-card warranty-card" key={index}>
          <dt>From Date :</dt>
          <dd>{textOf(period.FROMDATE)}</dd>
          <dt>TO Date :</dt>
          <dd>{textOf(period.TODATE)}</dd>
        </dl>
      ))}
    </>
  );
}

/**
 * Follows the same pattern as Warranty: no tickets means no heading either. Position serves as the
 * key, which is enough because the cards hold no state.
 */
function Tickets({ record }: { record: Reply }) {
  const tickets = rowsOf(record.TICKET);
  if (tickets.length === 0) return null;
  return (
    <>
      <h3 className="detail-band">Ticket List</h3>
      {tickets.map((ticket, index) => (
        <article className="detail-card purchase-ticket" key={index}>
          <p className="ticket-date">Date : {textOf(ticket.DATETIME)}</p>
          <span className="ticket-status">{textOf(ticket.TICKET_STATUS)}</span>
          <p>Service Center : {textOf(ticket.SERVICECENTERNAME)}</p>
          <p>Serial No : {textOf(ticket.SERIAL_NO)}</p>
          <p>Problem : {textOf(ticket.PROBLEM)}</p>
        </article>
      ))}
    </>
  );
}

/**
 * Photo taps leave through onOpen, which the view binds to page.openimage, so installation photos
 * open in the same viewer as the product pictures.
 */
function Installations({ record, onOpen }: { record: Reply; onOpen: (src: string) => void }) {
  const installations = rowsOf(record.SERVICE_CENTER);
  if (installations.length === 0) return null;
  return (
    <>
      <h3 className="detail-band">Service Center Details</h3>
      {installations.map((installation, index) => {
        // QUESTION is read at two levels: on the installation it is the list, and on each entry of
        // that list it is the question's text.
        const questions = rowsOf(installation.QUESTION);
        // An empty text stands for no photo. The button is then left out, while the Attachment
        // heading above it stays.
        const photo = textOf(installation.IMAGE_URL);
        return (
          <div className="installation" key={index}>
            {questions.length > 0 && (
              <>
                <h4 className="detail-heading">Checked Questions</h4>
                <ul>
                  {questions.map((question, i) => (
                    <li key={i}>{textOf(question.QUESTION)}</li>
                  ))}
                </ul>
              </>
            )}
            <h4 className="detail-heading">Attachment</h4>
            {photo !== '' && (
              <button
                type="button"
                className="installation-photo"
                aria-label="Open installation photo"
                onClick={() => onOpen(photo)}
              >
                <FallbackImage src={photo} fallback={PRODUCT_PICTURE_STAND_IN} />
              </button>
            )}
          </div>
        );
      })}
    </>
  );
}

/**
 * The record key joins ID and position, so two records with ID 12 at positions 0 and 1 get 12-0
 * and 12-1 instead of clashing. Most page methods are handed over bare, so they must be bound to
 * the page; createticket is wrapped in an arrow function, which keeps the click event from
 * reaching it as an argument.
 */
export const ProductdetailsView = observer(function ProductdetailsView({
  page,
}: {
  page: ProductdetailsPage;
}) {
  // Compared with two exact texts below, which have to match what page.footerButton yields,
  // spelling included. With a value that equals neither, no action bar is shown.
  const footer = page.footerButton;
  return (
    <>
      <ScreenHeader title={page.TITLE} back />
      <IonContent className="details-content">
        {page.records.map((record, index) => (
          <div className="details-record" key={`${textOf(record.ID)}-${index}`}>
            <ProductSummary
              photos={record.PHOTOS}
              name={textOf(record.PRODUCTNAME)}
              category={textOf(record.CATEGORYNAME)}
              description={record.DESCRIPTION}
              onOpenImage={page.openimage}
              onOpenLink={page.openlink}
              afterCategory={<p className="details-line">Serial No : {textOf(record.SERIAL_NO)}</p>}
            />
            <CustomerContact contact={customerContactOf(record)} onCall={page.call} />
            <h3 className="detail-band">Order Details</h3>
            <p className="details-line">ORDER NO :{textOf(record.ID)}</p>
            {page.showsParties && (
              <div className="details-parties">
                {PARTIES.map(([label, key]) => (
                  <p className="details-line" key={key}>
                    <strong>{label}</strong>
                    {textOf(record[key])}
                  </p>
                ))}
              </div>
            )}
            <Warranty record={record} />
            <Tickets record={record} />
            <Installations record={record} onOpen={page.openimage} />
          </div>
        ))}
      </IonContent>
      {footer === 'Create Ticket' && (
        <ActionBar>
          <IonButton expand="block" onClick={() => page.createticket()}>
            Create Ticket
          </IonButton>
        </ActionBar>
      )}
      {footer === 'Service From' && (
        <ActionBar>
          <IonButton expand="block" onClick={page.createservicefrom}>
            Service From
          </IonButton>
        </ActionBar>
      )}
      <ImageViewer viewer={page.viewer} fallback={PRODUCT_PICTURE_STAND_IN} />
    </>
  );
});
