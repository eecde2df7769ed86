import type {
  ActionSheetOptions,
  AlertOptions,
  DialogButton,
  OverlayHandle,
  Overlays,
  ToastOptions,
} from './overlays';

type OverlayElements = typeof import('./ionic-overlay-elements');

/**
 * Ionic's overlay controllers. Their elements are a sizeable part of the framework, so they load
 * in a chunk of their own, fetched once the first screen is up or at the first overlay.
 */
export class IonicOverlays implements Overlays {
  private elements: Promise<OverlayElements> | undefined;

  /** Starts loading the overlay elements ahead of their first use. */
  preload(): void {
    void this.load();
  }

  async toast(options: ToastOptions): Promise<void> {
    const { toastController } = await this.load();
    const toast = await toastController.create(options);
    await toast.present();
  }

  async loading(message: string): Promise<OverlayHandle> {
    const { loadingController } = await this.load();
    const loading = await loadingController.create({ message });
    await loading.present();
    return {
      dismiss: async () => {
        await loading.dismiss();
      },
    };
  }

  async alert(options: AlertOptions): Promise<void> {
    const { alertController } = await this.load();
    const alert = await alertController.create({
      header: options.header,
      message: options.message,
      buttons: options.buttons.map(toIonicButton),
    });
    await alert.present();
  }

  async actionSheet(options: ActionSheetOptions): Promise<void> {
    const { actionSheetController } = await this.load();
    const sheet = await actionSheetController.create({
      header: options.header,
      buttons: options.buttons.map(toIonicButton),
    });
    await sheet.present();
  }

  private load(): Promise<OverlayElements> {
    this.elements ??= import('./ionic-overlay-elements');
    return this.elements;
  }
}

function toIonicButton(button: DialogButton) {
  return { text: button.text, role: button.role, handler: button.handler };
}
