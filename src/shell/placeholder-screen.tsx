import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { ScreenHeader } from '../ui/screen-header';
import { defineScreen, type Navigation, type ScreenContext } from './screen';

/** Stands in for a screen that is not built yet, so every registered name already opens. */
export class PlaceholderPage {
  constructor(
    readonly title: string,
    readonly nav: Navigation,
  ) {}
}

const PlaceholderView = observer(function PlaceholderView({ page }: { page: PlaceholderPage }) {
  return (
    <>
      <ScreenHeader title={page.title} onBack={page.nav.canGoBack ? page.nav.pop : undefined} />
      <IonContent className="ion-padding">
        <p className="placeholder-note">This screen is coming soon.</p>
      </IonContent>
    </>
  );
});

export function placeholderScreen(name: string) {
  return defineScreen((context: ScreenContext) => new PlaceholderPage(name, context.nav), PlaceholderView);
}
