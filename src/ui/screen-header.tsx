import { IonButton } from './ionic/ion-button';
import { IonButtons } from './ionic/ion-buttons';
import { IonHeader } from './ionic/ion-header';
import { IonTitle } from './ionic/ion-title';
import { IonToolbar } from './ionic/ion-toolbar';
import { HeaderIcon } from './header-icon';
import type { ReactNode } from 'react';
import { useScreenBack } from './screen-back';

interface ScreenHeaderProps {
  title: ReactNode;
  /** Shows the back arrow, which goes back one screen (none on the root screen). */
  back?: boolean;
  /** Shows a back arrow that runs this instead, for a screen that leaves its own way. */
  onBack?: (() => void) | undefined;
  start?: ReactNode;
  end?: ReactNode;
  /** Bars that stay under the title, such as a day bar or tabs. */
  below?: ReactNode;
}

/** The back arrow at the start of a title bar: `onBack`, or back one screen where there is one. */
export function BackButton({ onBack }: { onBack?: (() => void) | undefined }) {
  const back = useScreenBack();
  const run = onBack ?? back;
  if (!run) return null;
  return (
    <IonButton onClick={run} aria-label="Back">
      <HeaderIcon name="back" />
    </IonButton>
  );
}

/** The screen's name: a heading the navigator focuses when the screen arrives. */
export function ScreenTitle({ children }: { children: ReactNode }) {
  return (
    <IonTitle role="heading" aria-level={1} data-screen-title="">
      {/* Ionic cuts a long title with an ellipsis; in this span it wraps instead. */}
      <span className="screen-title-text">{children}</span>
    </IonTitle>
  );
}

/** The title bar every screen shows; our navigator has no router, so back is an explicit action. */
export function ScreenHeader({ title, back, onBack, start, end, below }: ScreenHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          {(back || onBack) && <BackButton onBack={onBack} />}
          {start}
        </IonButtons>
        <ScreenTitle>{title}</ScreenTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {below}
    </IonHeader>
  );
}
