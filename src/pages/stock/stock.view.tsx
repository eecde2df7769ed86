/*
 * Draws the stock picker as a virtual list of radio rows under the shared search header. Choosing
 * a radio is the whole action: it calls selectedproductid at once, which stores the sale's serial
 * number and leaves the screen, so there is no separate confirm button.
 */
import { IonContent } from '../../ui/ionic/ion-content';
import { observer } from 'mobx-react-lite';
import { productCardRowOf } from '../../backend/rows/products';
import { VirtualList } from '../../lists/virtual-list';
import { StockSearchHeader } from '../stockholder/stock-search-header';
import { rowHeightForText, rowHeightStyle } from '../../ui/root-font';
import { stockLabel, type StockPage } from './stock.page';
import '../stockholder/stockholder-lists.css';

/** At the usual text size; the CSS of `.stock-pick-rows` reads it. */
const PICK_ROW_HEIGHT = 60;

export const StockView = observer(function StockView({ page }: { page: StockPage }) {
  // Undefined before the first reply and empty after a search without hits; both draw no list.
  const rows = page.productlist;
  // One computed height goes to the list as itemHeight and to the CSS through the content's style.
  // The two must agree, since a virtual list places its rows by that number.
  const rowHeight = rowHeightForText(PICK_ROW_HEIGHT);
  return (
    <>
      <StockSearchHeader title="Stock Product Code" page={page} />
      <IonContent style={rowHeightStyle(rowHeight)}>
        {rows && rows.length > 0 && (
          <VirtualList
            className="stock-pick-rows"
            items={rows}
            itemHeight={rowHeight}
            keyOf={(row, index) => productCardRowOf(row).ID ?? `row-${index}`}
            renderItem={(row) => (
              <label className="stock-pick">
                <input
                  type="radio"
                  name="stock-pick"
                  value={productCardRowOf(row).ID ?? ''}
                  onChange={() => page.selectedproductid(row)}
                />
                {/* Two models of one category read alike by serial and category alone. */}
                <span className="stock-pick-text">
                  <span>{stockLabel(row)}</span>
                  <span className="stock-pick-model">{productCardRowOf(row).PRODUCT_MODEL}</span>
                </span>
              </label>
            )}
          />
        )}
      </IonContent>
    </>
  );
});
