/*
 * Draws the service center's purchases as cards under a header with menu and bell. It reads the
 * list from the page and sends taps back to it, so a newly assigned list redraws the cards.
 */
import { observer } from 'mobx-react-lite';
import { purchaseRowOf } from '../../backend/rows/purchases';
import { HomeHeader } from '../../ui/home-header';
import { IonContent } from '../../ui/ionic/ion-content';
import { RowCardItem } from '../../ui/row-card-item';
import { rowPicture } from '../../ui/row-picture';
import type { ServicecenterhomePage } from './servicecenterhome.page';
import './servicecenterhome.css';

export const ServicecenterhomeView = observer(function ServicecenterhomeView({
  page,
}: {
  page: ServicecenterhomePage;
}) {
  const rows = page.purchacelist;
  return (
    <>
      <HomeHeader onMenu={page.openMenu} onBell={page.openmsg} />
      <IonContent>
        {/* No notice before the first reply or for an empty list: this home has none. */}
        {rows && rows.length > 0 && (
          <ul className="row-cards" aria-label="Purchases">
            {rows.map((row, index) => {
              // The card's texts come from this converted row, but isInstalled below takes the raw
              // one, because it compares the status code itself.
              const purchase = purchaseRowOf(row);
              // A row without an ID is keyed by its position, so the third row becomes 'row-2' and
              // two such rows never share a key.
              return (
                <li key={purchase.ID ?? `row-${index}`} className="row-card">
                  <RowCardItem
                    className="purchase-item"
                    picture={rowPicture(purchase.PHOTOS)}
                    title={purchase.PRODUCTNAME}
                    lines={[purchase.CATEGORYNAME, `Serial no : ${purchase.SERIAL_NO}`]}
                    onOpen={() => page.opendetailspage(purchase.ID)}
                    end={
                      page.isInstalled(row) && (
                        <span className="status-pill installed-pill">Installed</span>
                      )
                    }
                  />
                </li>
              );
            })}
          </ul>
        )}
      </IonContent>
    </>
  );
});
