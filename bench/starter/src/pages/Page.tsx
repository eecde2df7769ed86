/*
 * Shows one folder, using the name from the route for both titles and the body. Mounting also sets
 * a performance mark one frame later, unless the mark already exists.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { ExploreContainer } from '../components/ExploreContainer';
import { TITLE_MARK } from '../title-mark';

export function Page() {
  // The default keeps name a string, because useParams types a parameter as possibly undefined.
  const { name = '' } = useParams<{ name: string }>();
  // The frame after the first page mounts, as the app marks its own first screen.
  useEffect(() => {
    if (performance.getEntriesByName(TITLE_MARK).length > 0) return;
    requestAnimationFrame(() => {
      // Checked again inside the frame: two pages mounted before it runs would both have passed
      // the first check.
      if (performance.getEntriesByName(TITLE_MARK).length === 0) performance.mark(TITLE_MARK);
    });
  }, []);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonMenuButton />
          </IonButtons>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>

      <IonContent fullscreen>
        <IonHeader collapse="condense">
          <IonToolbar>
            <IonTitle size="large">{name}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <ExploreContainer name={name} />
      </IonContent>
    </IonPage>
  );
}
