/*
 * Renders the product entry held by the page: a header, one summary per record, an optional Buy
 * Now bar and the image viewer. As an observer it redraws when the page's rows and title arrive,
 * and taps go back to the page's methods.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '../../backend/reply';
import { ActionBar } from '../../ui/action-bar';
import { ImageViewer } from '../../ui/image-viewer';
import { IonButton } from '../../ui/ionic/ion-button';
import { IonContent } from '../../ui/ionic/ion-content';
import { PRODUCT_PICTURE_STAND_IN, ProductSummary } from '../../ui/product-summary';
import { ScreenHeader } from '../../ui/screen-header';
import type { Productdetails2Page } from './productdetails2.page';

/**
 * Until the reply arrives there are no summaries and the title is empty, yet Buy Now can already
 * show because it depends only on TYPE. Handlers are passed bare, relying on the page's autoBind.
 */
export const Productdetails2View = observer(function Productdetails2View({
  page,
}: {
  page: Productdetails2Page;
}) {
  return (
    <>
      <ScreenHeader title={page.TITLE} back />
      <IonContent>
        {page.records.map((record, index) => (
          <ProductSummary
            key={index}
            photos={record.PHOTOS}
            name={textOf(record.PRODUCT_MODEL)}
            category={textOf(record.CATEGORY)}
            description={record.DESCRIPTION}
            onOpenImage={page.openimage}
            onOpenLink={page.openlink}
          />
        ))}
      </IonContent>
      {page.showsBuyNow && (
        <ActionBar>
          <IonButton expand="block" fill="outline" onClick={page.openurl}>
            Buy Now
          </IonButton>
        </ActionBar>
      )}
      <ImageViewer viewer={page.viewer} fallback={PRODUCT_PICTURE_STAND_IN} />
    </>
  );
});
