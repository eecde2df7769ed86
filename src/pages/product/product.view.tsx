/*
 * Lists the page's product rows as cards, each opening its details through opendetailspage.
 */
import { IonContent } from '../../ui/ionic/ion-content';
import { observer } from 'mobx-react-lite';
import { productCardRowOf } from '../../backend/rows/products';
import { ScreenHeader } from '../../ui/screen-header';
import { ProductCard } from '../../ui/product-card';
import type { ProductPage } from './product.page';
import '../stockholder/stockholder-lists.css';

export const ProductView = observer(function ProductView({ page }: { page: ProductPage }) {
  // Undefined before the first reply and possibly empty after it; both draw just the header. A row
  // without an ID takes its position as key, as in row-3.
  const rows = page.product_list;
  return (
    <>
      <ScreenHeader title="Product List" back />
      <IonContent>
        {rows && rows.length > 0 && (
          <ul className="stock-list-rows">
            {rows.map((row, index) => (
              <li key={productCardRowOf(row).ID ?? `row-${index}`} className="stock-row">
                <ProductCard row={row} onOpen={() => page.opendetailspage(row)} />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
});
