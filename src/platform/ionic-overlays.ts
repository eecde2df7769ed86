import type {
  ActionSheetOptions,
  AlertOptions,
  DialogButton,
  OverlayHandle,
  Overlays,
  ToastOptions,
} from './overlays';

type Notices = typeof import('./ionic-notices');
type Dialogs = typeof import('./ionic-dialogs');

/**
 * Ionic's overlay controllers. Their elements are a sizeable part of the framework and no first
 * screen needs them to paint, so they load in chunks of their own, never before `notBefore` (the
 * first screen on show): a first screen that opens its wait overlay with its request would
 * otherwise fetch the overlay's code ahead of its own title. Toasts and the wait overlay load once
 * the first screen is up (or at their first use after that), dialogs at their first use.
 */
export class IonicOverlays implements Overlays {
  private notices: Promise<Notices> | undefined;
  private dialogs: Promise<Dialogs> | undefined;

  constructor(private readonly notBefore: Promise<unknown> = Promise.resolve()) {}

  /** Starts loading the toast and wait-overlay elements ahead of their first use. */
  preload(): void {
    void this.loadNotices();
  }

  async toast(options: ToastOptions): Promise<void> {
    const { toastController } = await this.loadNotices();
    // A toast at the bottom sits above the screen's action bar, so it never hides the buttons.
    const anchor = options.position === 'bottom' ? bottomActionBar() : undefined;
    const toast = await toastController.create({ ...options, positionAnchor: anchor });
    await toast.present();
  }

  async loading(message: string): Promise<OverlayHandle> {
    const { loadingController } = await this.loadNotices();
    const loading = await loadingController.create({ message });
    await loading.present();
    return {
      dismiss: async () => {
        await loading.dismiss();
      },
    };
  }

  async alert(options: AlertOptions): Promise<void> {
    const { alertController } = await this.loadDialogs();
    const alert = await alertController.create({
      header: options.header,
      message: options.message,
      buttons: options.buttons.map(toIonicButton),
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  async actionSheet(options: ActionSheetOptions): Promise<void> {
    const { actionSheetController } = await this.loadDialogs();
    const sheet = await actionSheetController.create({
      header: options.header,
      buttons: options.buttons.map(toIonicButton),
    });
    await sheet.present();
  }

  private loadNotices(): Promise<Notices> {
    this.notices ??= this.notBefore.then(
      () => import('./ionic-notices'),
      () => import('./ionic-notices'),
    );
    return this.notices;
  }

  private loadDialogs(): Promise<Dialogs> {
    this.dialogs ??= this.notBefore.then(
      () => import('./ionic-dialogs'),
      () => import('./ionic-dialogs'),
    );
    return this.dialogs;
  }
}

/** The bottom bar of the screen on top, if it has one (covered screens are inert). */
function bottomActionBar(): HTMLElement | undefined {
  const anchors = document.querySelectorAll<HTMLElement>('[data-toast-anchor]');
  return [...anchors].find((anchor) => !anchor.closest('[inert]'));
}

function toIonicButton(button: DialogButton) {
  return { text: button.text, role: button.role, handler: button.handler };
}
