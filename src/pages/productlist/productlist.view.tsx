/*
 * Renders the stock list: a search header, virtualised rows with optional check boxes, and a
 * footer button for departments that can assign stock. The page holds rows and selection; taps
 * call its methods, and the observers redraw from the result. One computed row height feeds both
 * the style on the content and the list, so the two must be kept together.
 */
import { IonButton } from '../../ui/ionic/ion-button';
import { IonContent } from '../../ui/ionic/ion-content';
import { IonFooter } from '../../ui/ionic/ion-footer';
import { IonToolbar } from '../../ui/ionic/ion-toolbar';
import { observer } from 'mobx-react-lite';
import type { Reply } from '../../backend/reply';
import { productCardRowOf } from '../../backend/rows/products';
import { VirtualList } from '../../lists/virtual-list';
import { EmptyNotice } from '../../ui/empty-notice';
import { ProductCard } from '../../ui/product-card';
import { StockSearchHeader } from '../stockholder/stock-search-header';
import { rowHeightForText, rowHeightStyle } from '../../ui/root-font';
import type { ProductlistPage } from './productlist.page';
import '../stockholder/stockholder-lists.css';

/** At the usual text size; the CSS of `.stock-virtual-rows` reads it: rows are not measured. */
const STOCK_ROW_HEIGHT = 96;
/**
 * A single shared array, so the list gets the same items object on each render before the first
 * reply instead of a new empty one.
 */
const NO_ROWS: readonly Reply[] = [];

/**
 * An observer of its own, so checking a box redraws rows without rendering the whole list view
 * again. The box is controlled by isChecked; for an id that is neither text nor number,
 * createproductarray does nothing and the box stays unchecked.
 */
const StockRowView = observer(function StockRowView({
  page,
  row,
}: {
  page: ProductlistPage;
  row: Reply;
}) {
  const { ID: id, SERIAL_NO: serial } = productCardRowOf(row);
  return (
    <div className="stock-row">
      {page.showsCheckboxes && (
        <label className="stock-check">
          <input
            type="checkbox"
            checked={page.isChecked(id)}
            onChange={() => page.createproductarray(id)}
            aria-label={`Select ${serial}`}
          />
        </label>
      )}
      <ProductCard row={row} onOpen={() => page.opendetailspage(row)}>
        <span className="stock-serial">SERIAL NO : {serial}</span>
      </ProductCard>
    </div>
  );
});

/**
 * A row without an ID is keyed by position, for example row-4 at index 4.
 */
export const ProductlistView = observer(function ProductlistView({
  page,
}: {
  page: ProductlistPage;
}) {
  // Undefined for a Dealer or when no department is set, and the footer is then left out.
  const assign = page.assignButton;
  // Derived from the base height of 96 for the current text size; the list relies on this number
  // because rows are not measured.
  const rowHeight = rowHeightForText(STOCK_ROW_HEIGHT);
  return (
    <>
      <StockSearchHeader title="Product List" page={page} />
      <IonContent style={rowHeightStyle(rowHeight)}>
        {page.isEmpty && <EmptyNotice />}
        {/* Mounted from the start, so the list knows its scroll element before the rows come. */}
        <VirtualList
          className="stock-virtual-rows"
          items={page.productlist ?? NO_ROWS}
          itemHeight={rowHeight}
          keyOf={(row, index) => productCardRowOf(row).ID ?? `row-${index}`}
          renderItem={(row) => <StockRowView page={page} row={row} />}
        />
      </IonContent>
      {assign && (
        <IonFooter className="stock-footer">
          <IonToolbar>
            <IonButton expand="block" onClick={page.openAssign}>
              {assign.label}
            </IonButton>
          </IonToolbar>
        </IonFooter>
      )}
    </>
  );
});
