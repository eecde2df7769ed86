import { createElement, type ReactNode } from 'react';
import { IonButton } from './ionic/ion-button';
import { HeaderIcon } from './header-icon';
import { PLAIN_TITLE_BAR } from './plain-title-bar';

interface HomeHeaderProps {
  /** Shows the side-menu button at the start. */
  onMenu?: (() => void) | undefined;
  /** Shows the bell that opens the admin messages. */
  onBell?: (() => void) | undefined;
  /** Shows the log-out button after the bell. */
  onLogout?: (() => void) | undefined;
}

/**
 * A home is the first screen, and Ionic's header, toolbar, title and buttons components are code
 * it would wait for just to draw a coloured bar with a title. So the home's bar is made of the
 * same elements with the classes and attributes those components give themselves, but without
 * loading their code: theme.css draws them as the components do until they are defined
 * (`ion-header:not(:defined)` and so on), and `defineTitleBar` (./ionic/title-bar.ts) defines
 * them once the first screen is on show, which turns the same elements into Ionic's own without
 * moving a pixel.
 * The buttons themselves are Ionic's `ion-button` (the catalogue needs it anyway), so tap
 * feedback, focus ring and names are those of every other title bar.
 */
function PlainTitleBar({ start, end }: { start?: ReactNode; end?: ReactNode }) {
  return createElement(
    'ion-header',
    { role: 'banner', className: PLAIN_TITLE_BAR.header },
    createElement(
      'ion-toolbar',
      { color: 'primary', className: PLAIN_TITLE_BAR.toolbar },
      // The toolbar marks its first and last group of buttons itself when it loads.
      createElement(
        'ion-buttons',
        { slot: 'start', className: PLAIN_TITLE_BAR.startButtons },
        start,
      ),
      createElement(
        'ion-title',
        {
          role: 'heading',
          'aria-level': 1,
          'data-screen-title': '',
          className: PLAIN_TITLE_BAR.title,
        },
        <span className="screen-title-text">{PLAIN_TITLE_BAR.text}</span>,
      ),
      end &&
        createElement('ion-buttons', { slot: 'end', className: PLAIN_TITLE_BAR.endButtons }, end),
    ),
  );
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
    <PlainTitleBar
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
