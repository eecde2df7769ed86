import { IonContent } from '../../ui/ionic/ion-content';
import { observer } from 'mobx-react-lite';
import { productCardRowOf } from '../../backend/rows/products';
import { VirtualList } from '../../lists/virtual-list';
import { StockSearchHeader } from '../stockholder/stock-search-header';
import { stockLabel, type StockPage } from './stock.page';
import '../stockholder/stockholder-lists.css';

/** Must match `.stock-pick-rows` in the list's CSS. */
const PICK_ROW_HEIGHT = 52;

export const StockView = observer(function StockView({ page }: { page: StockPage }) {
  const rows = page.productlist;
  return (
    <>
      <StockSearchHeader title="Stock Product Code" page={page} />
      <IonContent>
        {rows && rows.length > 0 && (
          <VirtualList
            className="stock-pick-rows"
            items={rows}
            itemHeight={PICK_ROW_HEIGHT}
            keyOf={(row, index) => productCardRowOf(row).ID ?? `row-${index}`}
            renderItem={(row) => (
              <label className="stock-pick">
                <input
                  type="radio"
                  name="stock-pick"
                  value={productCardRowOf(row).ID ?? ''}
                  onChange={() => page.selectedproductid(row)}
                />
                <span>{stockLabel(row)}</span>
              </label>
            )}
          />
        )}
      </IonContent>
    </>
  );
});
