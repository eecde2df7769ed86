import { IonButton } from './ionic/ion-button';
import { IonIcon } from './ionic/ion-icon';
import { logOutOutline, menuOutline, notificationsOutline } from 'ionicons/icons';
import { ScreenHeader } from './screen-header';

interface HomeHeaderProps {
  /** Shows the side-menu button at the start. */
  onMenu?: (() => void) | undefined;
  /** Shows the bell that opens the admin messages. */
  onBell?: (() => void) | undefined;
  /** Shows the log-out button after the bell. */
  onLogout?: (() => void) | undefined;
}

/** The title bar of every home: the app's name, with the buttons each home offers. */
export function HomeHeader({ onMenu, onBell, onLogout }: HomeHeaderProps) {
  const end =
    onBell || onLogout ? (
      <>
        {onBell && (
          <IonButton onClick={onBell} aria-label="Notifications">
            <IonIcon slot="icon-only" aria-hidden="true" icon={notificationsOutline} />
          </IonButton>
        )}
        {onLogout && (
          <IonButton onClick={onLogout} aria-label="Logout">
            <IonIcon slot="icon-only" aria-hidden="true" icon={logOutOutline} />
          </IonButton>
        )}
      </>
    ) : undefined;
  return (
    <ScreenHeader
      title="Kalvoro"
      start={
        onMenu && (
          <IonButton onClick={onMenu} aria-label="Menu">
            <IonIcon slot="icon-only" aria-hidden="true" icon={menuOutline} />
          </IonButton>
        )
      }
      end={end}
    />
  );
}
