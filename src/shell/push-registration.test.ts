/*
 * Runs `NotificationSetup` against the fixture's push service, api and storage, then plays the
 * service's part by emitting session events. What counts is the effect outside the module: the
 * headers of sent requests, the stored token and the captured warnings.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, quietLogger, settle, TEST_CONFIG } from '../test-support/app-fixture';
import { NotificationSetup } from './push-registration';

/**
 * Only `warn` is captured, because that is the level an arriving notification is logged at;
 * permission and channel results go to other levels and cannot disturb the count.
 */
function setUp() {
  const app = makeApp();
  const warnings: unknown[][] = [];
  const log = { ...quietLogger, warn: (...args: unknown[]) => warnings.push(args) };
  NotificationSetup({
    push: app.platform.push,
    api: app.api,
    storage: app.platform.storage,
    config: TEST_CONFIG,
    log,
  });
  return { ...app, warnings };
}

describe('push registration', () => {
  it('initialises the push service with the configured sender and icon', () => {
    const { platform } = setUp();
    // `toEqual` tells the string 'true' from the boolean, so this pins which form each option
    // uses.
    expect(platform.push.initOptions).toEqual({
      android: {
        senderID: TEST_CONFIG.pushSenderId,
        sound: 'true',
        forceShow: 'true',
        clearNotifications: 'false',
        icon: TEST_CONFIG.notificationIcon,
        iconColor: '#30C1A5',
      },
      ios: { alert: 'true', badge: true, sound: 'true' },
    });
  });

  it('requests before the registration carry an empty token, later ones the new id', async () => {
    const { api, platform } = setUp();
    await api.Dashboardapi();
    platform.push.session.emit('registration', { registrationId: 'reg-42' });
    await api.Dashboardapi();
    // The same call is sent twice around the registration event, so the header change can only
    // come from the handler.
    expect(platform.http.sent.map((s) => s.headers['Token-Id'])).toEqual(['', 'reg-42']);
    expect(platform.storage.get('FIREBASETOKAN')).toBe('reg-42');
  });

  it('an arriving notification is only logged', async () => {
    const { platform, warnings, api } = setUp();
    platform.push.session.emit('notification', { title: 'Hello', message: 'New stock' });
    await settle();
    expect(warnings).toEqual([['notification', { title: 'Hello', message: 'New stock' }]]);
    // An empty store also shows that setup alone writes nothing; the token is saved only on
    // registration.
    expect(platform.storage.values.size).toBe(0);
    expect(api.FirebaseToken).toBe('');
  });

  it('a push service that fails to start leaves the app running without a token', () => {
    const app = makeApp();
    // `init` must be replaced before setup runs, so this test builds its own app instead of using
    // `setUp`. The throw ends setup before any handler is attached, and the token stays empty.
    app.platform.push.init = () => {
      throw new Error('UNIMPLEMENTED');
    };
    expect(() =>
      NotificationSetup({
        push: app.platform.push,
        api: app.api,
        storage: app.platform.storage,
        config: TEST_CONFIG,
        log: quietLogger,
      }),
    ).not.toThrow();
    expect(app.api.FirebaseToken).toBe('');
  });
});
