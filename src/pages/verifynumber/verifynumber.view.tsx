/*
 * Draws the OTP screen from a page object passed in as a prop and keeps no state of its own. Typed
 * text goes to the page through `setOtp` and comes back as `otpno`, while the buttons and the
 * Enter key call the page's methods.
 */
import { IonButton } from '../../ui/ionic/ion-button';
import { IonContent } from '../../ui/ionic/ion-content';
import { IonIcon } from '../../ui/ionic/ion-icon';
import { IonInput } from '../../ui/ionic/ion-input';
import { createOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { ActionBar } from '../../ui/action-bar';
import { ScreenHeader } from '../../ui/screen-header';
import type { VerifynumberPage } from './verifynumber.page';
import './verifynumber.css';

/**
 * `observer` re-renders on changes to observables read during this render, so `numberText` and
 * `otpno` are read from `page` here and not copied out beforehand.
 */
export const VerifynumberView = observer(function VerifynumberView({
  page,
}: {
  /**
   * `editnumber` is handed to the button as a bare reference, so it is called without `page` as
   * its `this`.
   */
  page: VerifynumberPage;
}) {
  return (
    <>
      <ScreenHeader title="Verify OTP" back />
      <IonContent className="verify-content">
        <div className="icon-badge" aria-hidden="true">
          <IonIcon icon={shieldCheckmarkOutline} />
        </div>
        <p className="verify-note">Please wait.</p>
        <p className="verify-note">We will verify the OTP sent to </p>
        <button
          type="button"
          className="verify-number"
          onClick={page.editnumber}
          aria-label={`Edit number ${page.numberText}`}
        >
          <span>{page.numberText}</span>
          <IonIcon icon={createOutline} aria-hidden="true" />
        </button>
        <IonInput
          className="verify-otp-input"
          type="tel"
          inputmode="numeric"
          autocomplete="one-time-code"
          placeholder="Enter 4-digit OTP"
          aria-label="OTP"
          value={page.otpno}
          onIonInput={(e) => page.setOtp(e.detail.value)}
          onKeyDown={(e) => {
            // Enter takes the same path as VERIFY; `void` drops the promise, so its outcome is not
            // awaited here.
            if (e.key === 'Enter') void page.registration();
          }}
        />
      </IonContent>
      <ActionBar>
        <IonButton fill="outline" onClick={() => void page.resend()}>
          RESEND
        </IonButton>
        <IonButton onClick={() => void page.registration()}>VERIFY</IonButton>
      </ActionBar>
    </>
  );
});
