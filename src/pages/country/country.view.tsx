/*
 * Draws the region picker: a titled header with a search bar, and one tappable row for each entry
 * in `Filterdata`. Typing calls `filterItems`, which replaces those rows, and `observer` then
 * redraws the list. A tap hands the row to `selectitem`, which stores it and goes back.
 */
import { IonContent } from '../../ui/ionic/ion-content';
import { IonItem } from '../../ui/ionic/ion-item';
import { IonLabel } from '../../ui/ionic/ion-label';
import { IonList } from '../../ui/ionic/ion-list';
import { IonSearchbar } from '../../ui/ionic/ion-searchbar';
import { IonToolbar } from '../../ui/ionic/ion-toolbar';
import { observer } from 'mobx-react-lite';
import { textOf } from '../../backend/reply';
import { ScreenHeader } from '../../ui/screen-header';
import type { CountryPage } from './country.page';

export const CountryView = observer(function CountryView({ page }: { page: CountryPage }) {
  // The key joins id and position, for example "11-0", so rows with equal or missing ids still get
  // distinct keys. The id is passed on through `idOfRow`, not as display text.
  return (
    <>
      <ScreenHeader
        title={page.title}
        back
        below={
          <IonToolbar>
            <IonSearchbar
              placeholder="Search Your State"
              aria-label="Search"
              onIonInput={(e) => page.filterItems(e.detail.value)}
            />
          </IonToolbar>
        }
      />
      <IonContent>
        <IonList>
          {page.Filterdata.map((row, index) => (
            <IonItem
              key={`${textOf(row.ID)}-${index}`}
              button
              detail={false}
              onClick={() => page.selectitem(page.idOfRow(row), row.NAME)}
            >
              <IonLabel>
                <strong>{textOf(row.NAME)}</strong>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
});
