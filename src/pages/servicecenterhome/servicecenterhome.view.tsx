import { observer } from 'mobx-react-lite';
import { idOf, textOf } from '../../backend/reply';
import { HomeHeader } from '../../ui/home-header';
import { IonContent } from '../../ui/ionic/ion-content';
import { RowImage } from '../../ui/row-image';
import { rowPicture } from '../../ui/row-picture';
import type { ServicecenterhomePage } from './servicecenterhome.page';
import '../../ui/row-cards.css';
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
            {rows.map((row, index) => (
              <li key={idOf(row.ID) ?? `row-${index}`} className="row-card">
                <button
                  type="button"
                  className="row-card-item purchase-item"
                  onClick={() => page.opendetailspage(row.ID)}
                >
                  <RowImage className="row-card-picture" src={rowPicture(row.PHOTOS)} />
                  <span className="row-card-text">
                    <span className="row-card-title">{textOf(row.PRODUCTNAME)}</span>
                    <span className="row-card-subtitle">{textOf(row.CATEGORYNAME)}</span>
                    <span className="purchase-serial">Serial no : {textOf(row.SERIAL_NO)}</span>
                  </span>
                  {page.isInstalled(row) && <span className="installed-badge">Installed</span>}
                </button>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
});
