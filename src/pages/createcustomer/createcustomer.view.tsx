/*
 * Renders the customer form from the page model and sends each input event and tap back to it,
 * keeping no state of its own. Plain entries are described as data and drawn by one helper, while
 * the mobile line, the address box and the picker lines have their own markup. What is shown
 * depends on the page: the dealer line on isDistributor, the OTP entry on showotp, and the spinner
 * or button on showloader.
 */
import { observer } from 'mobx-react-lite';
import { ActionBar } from '../../ui/action-bar';
import { IonButton } from '../../ui/ionic/ion-button';
import { IonContent } from '../../ui/ionic/ion-content';
import { IonInput } from '../../ui/ionic/ion-input';
import { IonItem } from '../../ui/ionic/ion-item';
import { IonLabel } from '../../ui/ionic/ion-label';
import { IonList } from '../../ui/ionic/ion-list';
import { IonNote } from '../../ui/ionic/ion-note';
import { IonSpinner } from '../../ui/ionic/ion-spinner';
import { IonTextarea } from '../../ui/ionic/ion-textarea';
import { ScreenHeader } from '../../ui/screen-header';
import type { CreatecustomerPage, Entry } from './createcustomer.page';
import './createcustomer.css';

/**
 * The mobile is excluded because it must go through setMobile, which also drops what belonged to
 * the old number. The address is excluded because it uses a text area.
 */
type TextEntry = Exclude<Entry, 'mobile' | 'address'>;

interface Field {
  /**
   * Used as the React key, as the property read from the page and as the name given to setEntry,
   * so it must be unique within the form.
   */
  entry: TextEntry;
  label: string;
  type: 'text' | 'email' | 'tel';
  inputmode: 'text' | 'email' | 'numeric';
  autocomplete: 'given-name' | 'family-name' | 'email' | 'one-time-code' | 'postal-code';
}

/**
 * Kept apart from the other fields because it is drawn only once showotp is true.
 */
const OTP_FIELD: Field = {
  entry: 'otp',
  label: 'Enter OTP *',
  type: 'tel',
  inputmode: 'numeric',
  autocomplete: 'one-time-code',
};

/**
 * The array order is the order on screen.
 */
const NAME_FIELDS: Field[] = [
  {
    entry: 'fname',
    label: 'First Name *',
    type: 'text',
    inputmode: 'text',
    autocomplete: 'given-name',
  },
  {
    entry: 'lname',
    label: 'Last Name *',
    type: 'text',
    inputmode: 'text',
    autocomplete: 'family-name',
  },
  { entry: 'email', label: 'Email *', type: 'email', inputmode: 'email', autocomplete: 'email' },
];

const PINCODE_FIELD: Field = {
  entry: 'pincode',
  label: 'Pincode *',
  type: 'tel',
  inputmode: 'numeric',
  autocomplete: 'postal-code',
};

/**
 * The observer wrapper redraws the form when a page value read during rendering changes; without
 * it, typed text and the spinner would not update.
 */
export const CreatecustomerView = observer(function CreatecustomerView({
  page,
}: {
  page: CreatecustomerPage;
}) {
  // Called as a plain function and not used as a component, so a redraw does not remount the
  // inputs and lose focus. When passed to map, it ignores the extra index argument.
  const field = ({ entry, label, type, inputmode, autocomplete }: Field) => (
    <IonItem key={entry}>
      <IonInput
        label={label}
        labelPlacement="stacked"
        type={type}
        inputmode={inputmode}
        autocomplete={autocomplete}
        value={page[entry]}
        onIonInput={(e) => page.setEntry(entry, e.detail.value)}
      />
    </IonItem>
  );

  /** A line that opens a picker and shows what it chose. */
  const picker = (label: string, chosen: string, which: number) => (
    <IonItem button detail onClick={() => page.openselectedpage(which)}>
      <IonLabel>{label}</IonLabel>
      <IonNote slot="end" className="createcustomer-choice">
        {chosen}
      </IonNote>
    </IonItem>
  );

  // The numbers given to picker must agree with openselectedpage: 2 for the dealer, 3 for the
  // product. Swapping button for spinner also leaves nothing to tap while a request is being
  // shown.
  return (
    <>
      <ScreenHeader title="Create Customer" back />
      <IonContent className="createcustomer-content">
        <IonList lines="full">
          {page.isDistributor && picker('Select Dealer *', page.dealerName, 2)}
          {picker('Select Product *', page.productNo, 3)}
          <IonItem className="createcustomer-mobile">
            <IonInput
              label="Mobile *"
              labelPlacement="stacked"
              type="tel"
              inputmode="numeric"
              autocomplete="tel-national"
              value={page.mobile}
              onIonInput={(e) => page.setMobile(e.detail.value)}
            />
            <div slot="end" className="createcustomer-otp-action">
              {page.showloader ? (
                <IonSpinner name="crescent" aria-label="Sending OTP" />
              ) : (
                <IonButton fill="outline" size="default" onClick={() => void page.sendotp()}>
                  Get OTP
                </IonButton>
              )}
            </div>
          </IonItem>
          {page.showotp && field(OTP_FIELD)}
          {NAME_FIELDS.map(field)}
          <IonItem>
            <IonTextarea
              label="Address *"
              labelPlacement="stacked"
              autoGrow
              rows={2}
              value={page.address}
              onIonInput={(e) => page.setEntry('address', e.detail.value)}
            />
          </IonItem>
          {field(PINCODE_FIELD)}
        </IonList>
      </IonContent>
      <ActionBar>
        <IonButton expand="block" onClick={() => void page.updatecustomerdataapi()}>
          Submit
        </IonButton>
      </ActionBar>
    </>
  );
});
