/*
 * Starts push messaging and carries the device's registration to the backend layer.
 * `NotificationSetup` fires off the permission and channel calls, whose results only reach the
 * log, then opens a session synchronously and attaches its handlers. Later the registration event
 * hands the token to the api, for request headers, and to storage. Nothing is returned, so callers
 * cannot wait for a token.
 */
import type { ApiProvider, Logger } from '../backend/api-provider';
import type { AppConfig } from '../config';
import type { PushInitOptions, PushNotification, PushService } from '../platform/push';
import { STORAGE_KEYS, type KeyValueStore } from '../platform/storage';

/**
 * Creation passes the whole object and deletion its `id`, so both address the same channel.
 */
const CHANNEL = { id: 'testchannel1', description: 'My first test channel', importance: 3 };

export function pushOptions(config: AppConfig): PushInitOptions {
  return {
    android: {
      senderID: config.pushSenderId,
      sound: 'true',
      forceShow: 'true',
      clearNotifications: 'false',
      icon: config.notificationIcon,
      iconColor: '#30C1A5',
    },
    ios: { alert: 'true', badge: true, sound: 'true' },
  };
}

export interface PushDeps {
  push: PushService;
  /**
   * Narrowed to the token's setter and its current value; nothing here can send a request.
   */
  api: Pick<ApiProvider, 'set_token' | 'FirebaseToken'>;
  storage: KeyValueStore;
  config: AppConfig;
  log: Logger;
}

/** An arriving notification is shown by the push service itself; the app only notes it. */
export function notify_handle(data: PushNotification, log: Logger): void {
  log.warn('notification', data);
}

/**
 * Registers the device for push at every start. The channel steps run without waiting for each
 * other; failures are only logged and requests then carry an empty token.
 */
export function NotificationSetup({ push, api, storage, config, log }: PushDeps): void {
  // Takes the step name first and returns the handler, so it serves both as a rejection callback
  // and, called directly, in the `catch` below.
  const logFailure = (step: string) => (error: unknown) => log.error(`push: ${step} failed`, error);
  // The answer is not acted on: `init` runs whatever it is.
  push
    .hasPermission()
    .then((answer) => log.log('push permission', answer), logFailure('permission'));
  push
    .createChannel(CHANNEL)
    .then(() => log.log('push channel created'), logFailure('create channel'));
  push
    .deleteChannel(CHANNEL.id)
    .then(() => log.log('push channel deleted'), logFailure('delete channel'));
  push
    .listChannels()
    .then((channels) => log.log('push channels', channels), logFailure('list channels'));

  let session;
  // `init` can throw at once instead of rejecting, and without a session there is nothing to
  // attach handlers to, so setup stops here and the app carries on.
  try {
    session = push.init(pushOptions(config));
  } catch (error) {
    logFailure('init')(error);
    return;
  }
  session.on('notification', (data) => notify_handle(data, log));
  session.on('registration', (registration) => {
    // The order matters: storage receives what the api holds after the update. For `reg-42` both
    // end up with `reg-42`; storing first would save the previous token, which is empty before the
    // first registration.
    api.set_token(registration);
    storage.set(STORAGE_KEYS.pushToken, api.FirebaseToken);
  });
  // Covers errors the session reports after a successful start, which the `catch` above cannot
  // see.
  session.on('error', (error) => log.error('push error', error));
  session.on('shareNow', () => log.log('Device registered'));
}
