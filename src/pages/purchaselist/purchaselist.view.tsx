/*
 * Draws the purchase list from a PurchaselistPage: a search header, the rows or the empty notice,
 * and the add button. It keeps no state of its own. Typing goes to the page's handler, the page
 * assigns the rows that come back, and the mobx observer draws again. The page's methods can be
 * handed over bare because the page binds them with autoBind.
 */
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { idOf, type Reply } from '../../backend/reply';
import { purchaseRowOf } from '../../backend/rows/purchases';
import { VirtualList } from '../../lists/virtual-list';
import { EmptyNotice } from '../../ui/empty-notice';
import { FallbackImage } from '../../ui/fallback-image';
import { IonContent } from '../../ui/ionic/ion-content';
import { IonFab } from '../../ui/ionic/ion-fab';
import { IonFabButton } from '../../ui/ionic/ion-fab-button';
import { IonIcon } from '../../ui/ionic/ion-icon';
import { FALLBACK_ROW_PICTURE, rowPicture } from '../../ui/row-picture';
import { SearchHeader } from '../../ui/search-header';
import type { PurchaselistPage } from './purchaselist.page';
import './purchaselist.css';

/**
 * The whole card is one button, so it is built from spans: HTML allows only phrasing content
 * inside a button. A click passes the row's ID on unchecked, and opendetailspage ignores it when
 * idOf finds no id in it.
 */
const PurchaseCard = function PurchaseCard({
  row,
  onOpen,
}: {
  row: Reply;
  onOpen: (id: unknown) => void;
}) {
  const purchase = purchaseRowOf(row);
  return (
    <button type="button" className="purchase-card" onClick={() => onOpen(purchase.ID)}>
      <span className="purchase-serial">SERIAL NO : {purchase.SERIAL_NO}</span>
      <span className="purchase-item">
        <FallbackImage
          className="purchase-picture"
          src={rowPicture(purchase.PHOTOS)}
          fallback={FALLBACK_ROW_PICTURE}
        />
        <span className="purchase-text">
          <span className="purchase-name">{purchase.PRODUCTNAME}</span>
          <span className="purchase-category">{purchase.CATEGORYNAME}</span>
          <span className="purchase-number">Product No : {purchase.PRODUCT_ID}</span>
        </span>
      </span>
    </button>
  );
};

/**
 * The page observes purchacelist by reference, so a redraw needs a new array to be assigned;
 * changing the rows in place would not show.
 */
export const PurchaselistView = observer(function PurchaselistView({
  page,
}: {
  page: PurchaselistPage;
}) {
  // Before the first reply the list is undefined and becomes [] here, while isEmpty is still
  // false, so neither the rows nor the notice appear.
  const rows = page.purchacelist ?? [];
  return (
    <>
      <SearchHeader
        title="Purchase List"
        back
        searchOpen={page.searchopen}
        text={page.search.text}
        onOpenSearch={page.opensearch}
        onInput={page.filterItems}
        onSubmit={page.searchitems}
      />
      <IonContent className="purchase-content">
        {page.isEmpty && <EmptyNotice />}
        {rows.length > 0 && (
          <VirtualList
            className="purchase-list"
            items={rows}
            // Asked of every row when a reload comes: the id alone, not the whole card.
            keyOf={(row, index) => idOf(row.ID) ?? `row-${index}`}
            renderItem={(row) => <PurchaseCard row={row} onOpen={page.opendetailspage} />}
          />
        )}
        {page.type && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton onClick={page.add_customer} aria-label="Add customer and sale">
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </>
  );
});
