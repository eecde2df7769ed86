/*
 * Draws the sign-in form: a phone picture, a number field behind a fixed +91 prefix, and the NEXT
 * button. The view holds no state of its own. Typed text goes to the page object through setNumber
 * and comes back as uNumber, so what the field shows is what the page kept. NEXT and the Enter key
 * both end in the page's Loginbtn.
 */
import { IonButton } from '../../ui/ionic/ion-button';
import { IonContent } from '../../ui/ionic/ion-content';
import { IonIcon } from '../../ui/ionic/ion-icon';
import { IonInput } from '../../ui/ionic/ion-input';
import { phonePortraitOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { ActionBar } from '../../ui/action-bar';
import { ScreenHeader } from '../../ui/screen-header';
import type { LoginPage } from './login.page';
import './login.css';
import { defineFirstPaintElements } from '../../ui/ionic/first-paint-elements';

// A start on the sign-in screen draws its form with Ionic's content and buttons from the start.
defineFirstPaintElements();

/**
 * The observer wrapper makes the form redraw when observable page state read here, such as
 * uNumber, changes.
 */
export const LoginView = observer(function LoginView({ page }: { page: LoginPage }) {
  return (
    <>
      <ScreenHeader title="Login" back />
      <IonContent className="login-content">
        <div className="icon-badge" aria-hidden="true">
          <IonIcon icon={phonePortraitOutline} />
        </div>
        <div className="login-number-line">
          <img
            className="login-flag"
            src="assets/imgs/flag.svg"
            alt="India"
            width="30"
            height="20"
          />
          <span className="login-prefix">+91</span>
          <IonInput
            className="login-number-input"
            type="tel"
            inputmode="numeric"
            maxlength={10}
            autocomplete="off"
            placeholder="Enter Your mobile number"
            aria-label="Mobile number"
            value={page.uNumber}
            onIonInput={(e) => page.setNumber(e.detail.value)}
            onKeyDown={(e) => {
              // Enter takes the same path as NEXT. The void drops the promise, so the handler does
              // not wait for the login to finish.
              if (e.key === 'Enter') void page.Loginbtn();
            }}
          />
        </div>
      </IonContent>
      <ActionBar>
        <IonButton expand="block" onClick={() => void page.Loginbtn()}>
          NEXT
        </IonButton>
      </ActionBar>
    </>
  );
});
