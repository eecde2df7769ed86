import { IonButton } from '../ui/ionic/ion-button';
import { IonContent } from '../ui/ionic/ion-content';
import { IonIcon } from '../ui/ionic/ion-icon';
import { menuOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { ScreenHeader } from '../ui/screen-header';
import { defineScreen, type Navigation, type ScreenContext } from './screen';

/** Stands in for a screen that is not built yet, so every registered name already opens. */
export class PlaceholderPage {
  constructor(
    readonly title: string,
    readonly nav: Navigation,
    private readonly context: Pick<ScreenContext, 'api' | 'shell'>,
  ) {}

  /** A root screen offers the side menu where the user has one, so no placeholder is a dead end. */
  get hasMenu(): boolean {
    return !this.nav.canGoBack && this.context.api.isLogin;
  }

  openMenu(): void {
    this.context.shell.openMenu();
  }
}

const PlaceholderView = observer(function PlaceholderView({ page }: { page: PlaceholderPage }) {
  return (
    <>
      <ScreenHeader
        title={page.title}
        onBack={page.nav.canGoBack ? page.nav.pop : undefined}
        start={
          page.hasMenu && (
            <IonButton onClick={() => page.openMenu()} aria-label="Menu">
              <IonIcon slot="icon-only" icon={menuOutline} />
            </IonButton>
          )
        }
      />
      <IonContent className="ion-padding">
        <p className="placeholder-note">This screen is coming soon.</p>
      </IonContent>
    </>
  );
});

export function placeholderScreen(name: string) {
  return defineScreen(
    (context: ScreenContext) => new PlaceholderPage(name, context.nav, context),
    PlaceholderView,
  );
}
