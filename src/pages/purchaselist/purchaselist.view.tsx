import { add, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { textOf, type Reply } from '../../backend/reply';
import { VirtualList } from '../../lists/virtual-list';
import { EmptyNotice } from '../../ui/empty-notice';
import { FallbackImage } from '../../ui/fallback-image';
import { IonButton } from '../../ui/ionic/ion-button';
import { IonContent } from '../../ui/ionic/ion-content';
import { IonFab } from '../../ui/ionic/ion-fab';
import { IonFabButton } from '../../ui/ionic/ion-fab-button';
import { IonIcon } from '../../ui/ionic/ion-icon';
import { IonSearchbar } from '../../ui/ionic/ion-searchbar';
import { FALLBACK_ROW_PICTURE, rowPicture } from '../../ui/row-picture';
import { ScreenHeader } from '../../ui/screen-header';
import type { PurchaselistPage } from './purchaselist.page';
import './purchaselist.css';

const PurchaseCard = function PurchaseCard({
  row,
  onOpen,
}: {
  row: Reply;
  onOpen: (id: unknown) => void;
}) {
  const serial = textOf(row.SERIAL_NO);
  const name = textOf(row.PRODUCTNAME);
  return (
    <button type="button" className="purchase-card" onClick={() => onOpen(row.ID)}>
      <span className="purchase-serial">SERIAL NO : {serial}</span>
      <span className="purchase-item">
        <FallbackImage
          className="purchase-picture"
          src={rowPicture(row.PHOTOS)}
          fallback={FALLBACK_ROW_PICTURE}
        />
        <span className="purchase-text">
          <span className="purchase-name">{name}</span>
          <span className="purchase-category">{textOf(row.CATEGORYNAME)}</span>
          <span className="purchase-number">Product No : {textOf(row.PRODUCT_ID)}</span>
        </span>
      </span>
    </button>
  );
};

/** The search bar that replaces the title; it takes the focus when it opens. */
function PurchaseSearch({
  value,
  onInput,
  onEnter,
}: {
  value: string;
  onInput: (value: string | null | undefined) => void;
  onEnter: () => void;
}) {
  const bar = useRef<HTMLIonSearchbarElement>(null);
  useEffect(() => {
    // The bar's inner input exists only once the element has rendered.
    const timer = setTimeout(() => void bar.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, []);
  return (
    <IonSearchbar
      ref={bar}
      className="purchase-search"
      value={value}
      placeholder="Search"
      aria-label="Search purchases"
      showCancelButton="never"
      onIonInput={(e) => onInput(e.detail.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onEnter();
      }}
    />
  );
}

export const PurchaselistView = observer(function PurchaselistView({
  page,
}: {
  page: PurchaselistPage;
}) {
  const rows = page.purchacelist ?? [];
  return (
    <>
      <ScreenHeader
        title={
          page.searchopen ? (
            <PurchaseSearch
              value={page.searchText}
              onInput={page.filterItems}
              onEnter={page.searchitems}
            />
          ) : (
            'Purchase List'
          )
        }
        onBack={page.canGoBack ? page.goBack : undefined}
        end={
          !page.searchopen && (
            <IonButton onClick={page.opensearch} aria-label="Search">
              <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" />
            </IonButton>
          )
        }
      />
      <IonContent className="purchase-content">
        {page.isEmpty && <EmptyNotice />}
        {rows.length > 0 && (
          <VirtualList
            className="purchase-list"
            items={rows}
            keyOf={(row, index) => textOf(row.ID) || `row-${index}`}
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
