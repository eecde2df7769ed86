import { observer } from 'mobx-react-lite';
import { SearchHeader } from '../../ui/search-header';
import { ScanButton } from './scan-button';
import type { StockSearch } from './stock-search';

/** What a stock list gives its header. */
export interface StockSearchScreen {
  readonly stock: StockSearch;
  filterItems(value: string | null | undefined): void;
  scanPicture(picture: Blob): Promise<void>;
}

/** The header of a stock list: the search bar, with the barcode scan where the device has one. */
export const StockSearchHeader = observer(function StockSearchHeader({
  title,
  page,
}: {
  title: string;
  page: StockSearchScreen;
}) {
  const { bar } = page.stock;
  return (
    <SearchHeader
      title={title}
      back
      searchOpen={bar.searchopen}
      text={bar.text}
      onOpenSearch={bar.opensearch}
      onInput={page.filterItems}
      onSubmit={bar.searchitems}
      end={page.stock.canScan && <ScanButton onPicture={(p) => void page.scanPicture(p)} />}
    />
  );
});
