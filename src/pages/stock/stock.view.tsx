import { IonContent } from '../../ui/ionic/ion-content';
import { observer } from 'mobx-react-lite';
import { textOf } from '../../backend/reply';
import { VirtualList } from '../../lists/virtual-list';
import { SearchHeader } from '../../ui/search-header';
import { ScanButton } from '../stockholder/scan-button';
import { stockLabel, type StockPage } from './stock.page';
import '../stockholder/stockholder-lists.css';

/** Must match `.stock-pick-rows` in the list's CSS. */
const PICK_ROW_HEIGHT = 52;

export const StockView = observer(function StockView({ page }: { page: StockPage }) {
  const { bar } = page.stock;
  const rows = page.productlist;
  return (
    <>
      <SearchHeader
        title="Stock Product Code"
        onBack={page.canGoBack ? page.goBack : undefined}
        searchOpen={bar.searchopen}
        text={bar.text}
        onOpenSearch={bar.opensearch}
        onInput={page.filterItems}
        onSubmit={bar.searchitems}
        end={page.stock.canScan && <ScanButton onPicture={(p) => void page.scanPicture(p)} />}
      />
      <IonContent>
        {rows && rows.length > 0 && (
          <VirtualList
            className="stock-pick-rows"
            items={rows}
            itemHeight={PICK_ROW_HEIGHT}
            keyOf={(row, index) => textOf(row.ID) || `row-${index}`}
            renderItem={(row) => (
              <label className="stock-pick">
                <input
                  type="radio"
                  name="stock-pick"
                  value={textOf(row.ID)}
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
