import type { PluginListenerHandle } from '@capacitor/core';
import type { Importance, PushNotificationsPlugin } from '@capacitor/push-notifications';
import {
  PushEmitter,
  type PushChannel,
  type PushInitOptions,
  type PushService,
  type PushSession,
} from '../push';

type Push = Pick<
  PushNotificationsPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'register'
  | 'createChannel'
  | 'deleteChannel'
  | 'listChannels'
  | 'addListener'
>;

/**
 * Push through the platform's own service (FCM on Android, APNs on iOS). The sender number, icon
 * and colour of the options are set in the native projects (google-services.json and the
 * manifest), where the platform reads them; sound and foreground display come from the push
 * settings in capacitor.config.ts.
 */
export class NativePushService implements PushService {
  constructor(
    private readonly push: Push,
    private readonly platform: string,
    private readonly log: Pick<Console, 'log'> = console,
  ) {}

  async hasPermission(): Promise<{ isEnabled: boolean }> {
    const { receive } = await this.push.checkPermissions();
    return { isEnabled: receive === 'granted' };
  }

  async createChannel(channel: PushChannel): Promise<void> {
    await this.push.createChannel({
      id: channel.id,
      name: channel.description,
      description: channel.description,
      importance: channel.importance as Importance,
    });
  }

  async deleteChannel(id: string): Promise<void> {
    await this.push.deleteChannel({ id });
  }

  async listChannels(): Promise<PushChannel[]> {
    const { channels } = await this.push.listChannels();
    return channels.map((c) => ({
      id: c.id,
      description: c.description ?? c.name,
      importance: c.importance ?? 3,
    }));
  }

  /**
   * Listens first, so no event is missed, then asks for the permission (the runtime prompt of
   * Android 13 and later, the alert prompt of iOS) and registers. A refusal is only noted: the
   * registration still gives the device's id, and the platform simply shows nothing.
   *
   * An Android build without a push project (no sender number set, so no google-services.json
   * either) must not register: the platform's push library ends the app when it is asked to
   * register without one. That build reports an error instead and runs without a token.
   */
  init(options: PushInitOptions): PushSession {
    const session = new PushEmitter();
    if (this.platform === 'android' && !/[1-9]/.test(options.android.senderID)) {
      queueMicrotask(() =>
        session.emit('error', new Error('Push is not set up for this build (no sender number)')),
      );
      return session;
    }
    const listening: Promise<PluginListenerHandle>[] = [
      this.push.addListener('registration', (token) =>
        session.emit('registration', { registrationId: token.value }),
      ),
      this.push.addListener('registrationError', (failure) =>
        session.emit('error', new Error(failure.error)),
      ),
      this.push.addListener('pushNotificationReceived', (notification) =>
        session.emit('notification', {
          title: notification.title,
          message: notification.body,
          additionalData: notification.data,
        }),
      ),
      this.push.addListener('pushNotificationActionPerformed', (action) => {
        if (action.actionId === 'shareNow') session.emit('shareNow', action.notification);
      }),
    ];
    void Promise.all(listening)
      .then(() => this.push.requestPermissions())
      .then(({ receive }) => {
        if (receive !== 'granted') this.log.log('push: notifications not allowed', receive);
        return this.push.register();
      })
      .catch((error: unknown) =>
        session.emit('error', error instanceof Error ? error : new Error(String(error))),
      );
    return session;
  }
}
