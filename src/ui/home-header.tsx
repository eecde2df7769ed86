import { IonButton } from './ionic/ion-button';
import { HeaderIcon } from './header-icon';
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
            <HeaderIcon name="notifications" />
          </IonButton>
        )}
        {onLogout && (
          <IonButton onClick={onLogout} aria-label="Logout">
            <HeaderIcon name="logOut" />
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
            <HeaderIcon name="menu" />
          </IonButton>
        )
      }
      end={end}
    />
  );
}
