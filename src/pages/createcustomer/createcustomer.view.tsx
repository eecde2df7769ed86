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

type TextEntry = Exclude<Entry, 'mobile' | 'address'>;

const FIELDS: {
  entry: TextEntry;
  label: string;
  type: 'text' | 'email' | 'tel';
  inputmode: 'text' | 'email' | 'numeric';
  autocomplete: 'given-name' | 'family-name' | 'email';
}[] = [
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

export const CreatecustomerView = observer(function CreatecustomerView({
  page,
}: {
  page: CreatecustomerPage;
}) {
  const field = ({ entry, label, type, inputmode, autocomplete }: (typeof FIELDS)[number]) => (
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

  return (
    <>
      <ScreenHeader title="Create Customer" onBack={page.canGoBack ? page.goBack : undefined} />
      <IonContent className="createcustomer-content">
        <IonList lines="full">
          {page.isDistributor && (
            <IonItem button detail onClick={() => page.openselectedpage(2)}>
              <IonLabel>Select Dealer *</IonLabel>
              <IonNote slot="end" className="createcustomer-choice">
                {page.dealerName}
              </IonNote>
            </IonItem>
          )}
          <IonItem button detail onClick={() => page.openselectedpage(3)}>
            <IonLabel>Select Product *</IonLabel>
            <IonNote slot="end" className="createcustomer-choice">
              {page.productNo}
            </IonNote>
          </IonItem>
          <IonItem>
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
          {page.showotp && (
            <IonItem>
              <IonInput
                label="Enter OTP *"
                labelPlacement="stacked"
                type="tel"
                inputmode="numeric"
                autocomplete="one-time-code"
                value={page.otp}
                onIonInput={(e) => page.setEntry('otp', e.detail.value)}
              />
            </IonItem>
          )}
          {FIELDS.map(field)}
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
          <IonItem>
            <IonInput
              label="Pincode *"
              labelPlacement="stacked"
              type="tel"
              inputmode="numeric"
              autocomplete="postal-code"
              value={page.pincode}
              onIonInput={(e) => page.setEntry('pincode', e.detail.value)}
            />
          </IonItem>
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
