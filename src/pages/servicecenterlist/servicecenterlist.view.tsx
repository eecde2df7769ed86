/*
 * Draws the recorded installations as cards that open their purchase. The page loads the rows by
 * itself when it is created, so this view starts no request and only reacts once the rows are
 * assigned. Until then, and for an empty list, the content area stays blank.
 */
import { observer } from 'mobx-react-lite';
import { installationRowOf } from '../../backend/rows/purchases';
import { IonContent } from '../../ui/ionic/ion-content';
import { RowImage } from '../../ui/row-image';
import { ScreenHeader } from '../../ui/screen-header';
import type { ServicecenterlistPage } from './servicecenterlist.page';
import '../../ui/row-cards.css';
import './servicecenterlist.css';

export const ServicecenterlistView = observer(function ServicecenterlistView({
  page,
}: {
  page: ServicecenterlistPage;
}) {
  // Read inside the observer, which is what subscribes the view to the later assignment of the
  // rows.
  const rows = page.rows;
  return (
    <>
      <ScreenHeader title="Installation List" back />
      <IonContent>
        {/* This list has no "Data not Found" notice. */}
        {rows && rows.length > 0 && (
          <ul className="row-cards" aria-label="Installations">
            {rows.map((row, index) => {
              // Texts and the id come from the converted row, while pictureOf takes the raw row
              // because it reads IMAGE_URL itself.
              const unit = installationRowOf(row);
              // The purchase id is the key; a row without one uses its position, such as 'row-0'
              // for the first.
              return (
                <li key={unit.PURCHASE_ID ?? `row-${index}`} className="row-card">
                  <button
                    type="button"
                    className="row-card-item installation-item"
                    onClick={() => page.opendetailspage(unit.PURCHASE_ID)}
                  >
                    <span className="installation-band">SERIAL NO.: {unit.SERIAL_NO}</span>
                    <span className="installation-row">
                      <RowImage className="row-card-picture" src={page.pictureOf(row)} />
                      <span className="row-card-text">
                        <span className="row-card-title">{unit.PRODUCTNAME}</span>
                        <span className="row-card-subtitle">Product Code : {unit.PRODUCTCODE}</span>
                        <span className="row-card-subtitle">
                          Purchase id : {unit.PURCHASE_ID ?? ''}
                        </span>
                      </span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </IonContent>
    </>
  );
});
