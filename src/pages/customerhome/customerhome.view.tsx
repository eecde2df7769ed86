/*
 * Renders the customer's home: a header and, once the page has at least one product, a list of
 * cards with a buy button on each. The view keeps no state of its own. As an observer it draws
 * again when an observable it read from the page changes, and every tap goes back to a page
 * method.
 */
import { observer } from 'mobx-react-lite';
import { productCardRowOf } from '../../backend/rows/products';
import { HomeHeader } from '../../ui/home-header';
import { IonButton } from '../../ui/ionic/ion-button';
import { IonContent } from '../../ui/ionic/ion-content';
import { RowCardItem } from '../../ui/row-card-item';
import { rowPicture } from '../../ui/row-picture';
import type { CustomerhomePage } from './customerhome.page';

export const CustomerhomeView = observer(function CustomerhomeView({
  page,
}: {
  page: CustomerhomePage;
}) {
  // An unset list and an empty one both leave the content area blank, since the check below asks
  // for at least one row.
  const rows = page.product_list;
  return (
    <>
      <HomeHeader onMenu={page.openMenu} onBell={page.showsBell ? page.openmsg : undefined} />
      <IonContent className="catalogue-content">
        {/* No notice before the first reply or for an empty catalogue: this home has none. */}
        {rows && rows.length > 0 && (
          <ul className="row-cards" aria-label="Products">
            {rows.map((row, index) => {
              // A row without an ID still gets a key from its position, so such a row in third
              // place is keyed row-2.
              const product = productCardRowOf(row);
              // The model also goes into the button's accessible name, so that the buttons of
              // different cards can be told apart. A card without a model falls back to the plain
              // "Buy Now".
              const model = product.PRODUCT_MODEL;
              return (
                <li key={product.ID ?? `row-${index}`} className="row-card">
                  <RowCardItem
                    picture={rowPicture(product.PHOTOS)}
                    title={model}
                    lines={[product.CATEGORY]}
                    onOpen={() => page.opendetailspage(product.ID)}
                  />
                  <div className="row-card-buy">
                    <IonButton
                      fill="outline"
                      size="small"
                      onClick={page.openurl}
                      aria-label={model ? `Buy Now: ${model}` : 'Buy Now'}
                    >
                      Buy Now
                    </IonButton>
                    <small>Cash On Delivery*</small>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </IonContent>
    </>
  );
});
