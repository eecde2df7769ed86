import { IonButton } from './ionic/ion-button';
import { IonButtons } from './ionic/ion-buttons';
import { IonHeader } from './ionic/ion-header';
import { IonIcon } from './ionic/ion-icon';
import { IonTitle } from './ionic/ion-title';
import { IonToolbar } from './ionic/ion-toolbar';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

interface ScreenHeaderProps {
  title: ReactNode;
  /** Shows a back arrow that runs this. */
  onBack?: (() => void) | undefined;
  start?: ReactNode;
  end?: ReactNode;
  /** Bars that stay under the title, such as a day bar or tabs. */
  below?: ReactNode;
}

/** The back arrow at the start of a title bar. */
export function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <IonButton onClick={onBack} aria-label="Back">
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}

/** The screen's name: a heading the navigator focuses when the screen arrives. */
export function ScreenTitle({ children }: { children: ReactNode }) {
  return (
    <IonTitle role="heading" aria-level={1} data-screen-title="">
      {children}
    </IonTitle>
  );
}

/** The title bar every screen shows; our navigator has no router, so back is an explicit action. */
export function ScreenHeader({ title, onBack, start, end, below }: ScreenHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          {onBack && <BackButton onBack={onBack} />}
          {start}
        </IonButtons>
        <ScreenTitle>{title}</ScreenTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {below}
    </IonHeader>
  );
}
