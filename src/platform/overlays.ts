export interface ToastOptions {
  message: string;
  duration: number;
  position: 'top' | 'middle' | 'bottom';
}

export interface OverlayHandle {
  dismiss(): Promise<void>;
}

export interface DialogButton {
  text: string;
  /** "cancel" buttons only close the dialog. */
  role?: 'cancel' | 'destructive';
  handler?: () => void;
}

export interface AlertOptions {
  header: string;
  message?: string;
  buttons: DialogButton[];
}

export interface ActionSheetOptions {
  header?: string;
  buttons: DialogButton[];
}

/** Toasts, the modal wait overlay, alerts and action sheets. */
export interface Overlays {
  toast(options: ToastOptions): Promise<void>;
  loading(message: string): Promise<OverlayHandle>;
  /** Resolves once the alert has closed, by a button (after its handler ran) or the backdrop. */
  alert(options: AlertOptions): Promise<void>;
  actionSheet(options: ActionSheetOptions): Promise<void>;
}

/** Records every overlay and lets a test press dialog buttons. */
export class FakeOverlays implements Overlays {
  toasts: string[] = [];
  toastOptions: ToastOptions[] = [];
  loadingsOpened = 0;
  loadingsOpen = 0;
  alerts: AlertOptions[] = [];
  actionSheets: ActionSheetOptions[] = [];
  private readonly closeAlert = new Map<AlertOptions, () => void>();

  async toast(options: ToastOptions): Promise<void> {
    this.toasts.push(options.message);
    this.toastOptions.push(options);
  }

  async loading(): Promise<OverlayHandle> {
    this.loadingsOpened += 1;
    this.loadingsOpen += 1;
    let open = true;
    return {
      dismiss: async () => {
        if (!open) return;
        open = false;
        this.loadingsOpen -= 1;
      },
    };
  }

  alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
    return new Promise((resolve) => this.closeAlert.set(options, resolve));
  }

  async actionSheet(options: ActionSheetOptions): Promise<void> {
    this.actionSheets.push(options);
  }

  /** Presses a button of the last alert, as the user would. */
  pressAlertButton(text: string): void {
    const alert = this.alerts.at(-1);
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No alert button "${text}"`);
    button.handler?.();
    if (alert) this.closeAlert.get(alert)?.();
  }

  /** Closes the last alert without a button, as a tap on the backdrop does. */
  dismissAlert(): void {
    const alert = this.alerts.at(-1);
    if (alert) this.closeAlert.get(alert)?.();
  }
}
