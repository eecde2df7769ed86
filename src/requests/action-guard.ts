import type { Overlays } from '../platform/overlays';

/**
 * Lets one run of an action go at a time: a tap that comes while the action is under way does
 * nothing. Where a screen's wait overlay covers only its request, this covers everything from the
 * tap to the answer: an accuracy or permission request, a confirmation still loading or shown, a
 * position fix, then the request itself. Without it a second tap in those moments opens a second
 * dialog and sends a second post.
 */
export class ActionGuard {
  private running = false;

  constructor(private readonly log: Pick<Console, 'warn'> = console) {}

  get busy(): boolean {
    return this.running;
  }

  /**
   * Runs `action` unless a run is under way; resolves when it has ended, whichever way. A failure
   * (a dialog that could not be shown) is logged and frees the guard for the next tap.
   */
  async run(action: () => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await action();
    } catch (error) {
      this.log.warn('action failed', error);
    } finally {
      this.running = false;
    }
  }
}

export interface ConfirmDialog {
  header: string;
  message?: string;
  /** The first button, which only closes the dialog. */
  cancel: string;
  confirm: string;
}

/**
 * Asks for a confirmation; resolves once the dialog has closed and, after the confirming button,
 * once what that button started has ended. Run inside an `ActionGuard`, a second tap does nothing
 * until then.
 */
export async function confirmThen(
  overlays: Pick<Overlays, 'alert'>,
  dialog: ConfirmDialog,
  confirmed: () => Promise<unknown> | void,
): Promise<void> {
  let started: Promise<unknown> = Promise.resolve();
  await overlays.alert({
    header: dialog.header,
    ...(dialog.message === undefined ? {} : { message: dialog.message }),
    buttons: [
      { text: dialog.cancel, role: 'cancel' },
      { text: dialog.confirm, handler: () => void (started = Promise.resolve(confirmed())) },
    ],
  });
  await started;
}
