/*
 * Draws the side menu from two fixed lists: folder entries that navigate, and labels that are
 * plain text without a link. The router's current path decides which folder entry is highlighted,
 * so the component keeps no state of its own. The menu's contentId has to equal the id of the
 * router outlet in App, since Ionic uses it to find the content the menu belongs to.
 */
import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonMenuToggle,
  IonNote,
} from '@ionic/react';
import {
  archiveOutline,
  archiveSharp,
  bookmarkOutline,
  heartOutline,
  heartSharp,
  mailOutline,
  mailSharp,
  paperPlaneOutline,
  paperPlaneSharp,
  trashOutline,
  trashSharp,
  warningOutline,
  warningSharp,
} from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import './Menu.css';

interface AppPage {
  /**
   * Serves as the React key, the link target and the string compared with the current path, so it
   * must be unique and match exactly: "/folder/Inbox/" would highlight nothing.
   */
  url: string;
  iosIcon: string;
  mdIcon: string;
  title: string;
}

/**
 * The last part of each url becomes the page's title through the "/folder/:name" route, so keep it
 * in step with title.
 */
const appPages: AppPage[] = [
  { title: 'Inbox', url: '/folder/Inbox', iosIcon: mailOutline, mdIcon: mailSharp },
  { title: 'Outbox', url: '/folder/Outbox', iosIcon: paperPlaneOutline, mdIcon: paperPlaneSharp },
  { title: 'Favorites', url: '/folder/Favorites', iosIcon: heartOutline, mdIcon: heartSharp },
  { title: 'Archived', url: '/folder/Archived', iosIcon: archiveOutline, mdIcon: archiveSharp },
  { title: 'Trash', url: '/folder/Trash', iosIcon: trashOutline, mdIcon: trashSharp },
  { title: 'Spam', url: '/folder/Spam', iosIcon: warningOutline, mdIcon: warningSharp },
];

/**
 * Each text is also its React key, so no two may be equal.
 */
const labels = ['Family', 'Friends', 'Notes', 'Work', 'Travel', 'Reminders'];

export function Menu() {
  // Subscribes to the router, so a navigation renders the menu again and moves the "selected"
  // class.
  const location = useLocation();
  return (
    <IonMenu contentId="main" type="overlay">
      <IonContent>
        <IonList id="inbox-list">
          <IonListHeader>Inbox</IonListHeader>
          <IonNote>hi@ionicframework.com</IonNote>
          {appPages.map((appPage) => (
            <IonMenuToggle key={appPage.url} autoHide={false}>
              <IonItem
                className={location.pathname === appPage.url ? 'selected' : ''}
                routerLink={appPage.url}
                routerDirection="none"
                lines="none"
                detail={false}
              >
                <IonIcon
                  aria-hidden="true"
                  slot="start"
                  ios={appPage.iosIcon}
                  md={appPage.mdIcon}
                />
                <IonLabel>{appPage.title}</IonLabel>
              </IonItem>
            </IonMenuToggle>
          ))}
        </IonList>

        <IonList id="labels-list">
          <IonListHeader>Labels</IonListHeader>
          {labels.map((label) => (
            <IonItem lines="none" key={label}>
              <IonIcon aria-hidden="true" slot="start" icon={bookmarkOutline} />
              <IonLabel>{label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
