/*
 * Runs the phone adapters against small hand-written plugin objects handed to their constructors,
 * so no device or Capacitor bridge is needed. The objects answer or throw as a table row says and
 * record their calls; the tests then compare both what the adapter gives its caller and what it
 * asked of the plugin. Where an adapter works on after its method has returned, the test waits
 * with settle before it looks. The HTTP time-out runs on a scheduler moved by hand instead of the
 * real clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { isNativeShell } from '../native-shell';
import { NativeAppInfo } from './native-app';
import { NativeBackButton } from './native-back-button';
import { NativeCamera } from './native-camera';
import { CanvasSquareCrop, centredSquare, type CropCanvas } from './native-crop';
import { NativeDatePicker } from './native-date-picker';
import { NativeDeviceInfo } from './native-device';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { RequestTimedOut } from '../http';
import { ManualScheduler } from '../scheduler';
import { NativeHttpClient } from './native-http';
import { NativeLinkOpener } from './native-links';
import { NativeLocationAccuracy } from './native-location-accuracy';
import { NativePositionService } from './native-position';
import { NativePushService } from './native-push';
import { NativeSplash, NativeStatusBar } from './native-status-bar';

/** Lets the promise chains started by an adapter run to their end. */
const settle = async () => {
  // A timer callback runs only once the pending promise callbacks are done, so each round drains
  // one batch, and five rounds cover chains that wait on a timer in between. It needs real timers:
  // with faked ones the first round would not end.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('platform check', () => {
  // The first two rows have no isNativePlatform function to call and must read as false instead of
  // throwing. The scope is passed in, so the global object stays untouched.
  it.each([
    { scope: {}, native: false },
    { scope: { Capacitor: {} }, native: false },
    { scope: { Capacitor: { isNativePlatform: () => false } }, native: false },
    { scope: { Capacitor: { isNativePlatform: () => true } }, native: true },
  ])('$scope is native: $native', ({ scope, native }) => {
    expect(isNativeShell(scope)).toBe(native);
  });
});

describe('device information', () => {
  const info = (platform: string) => ({
    platform,
    manufacturer: 'Acme',
    model: 'A1',
    osVersion: '15',
  });
  // The plugin reports lower-case names, while the adapter gives Android and Ios with only the
  // first letter raised; web comes back as it went in.
  it.each([
    { reported: 'android', platform: 'Android' },
    { reported: 'ios', platform: 'Ios' },
    { reported: 'web', platform: 'web' },
  ])('names the platform $reported as $platform', async ({ reported, platform }) => {
    const device = {
      getId: async () => ({ identifier: 'abc-1' }),
      getInfo: async () => info(reported),
    } as unknown as ConstructorParameters<typeof NativeDeviceInfo>[0];
    // The result joins two plugin calls: the identifier from getId becomes id, and the other
    // fields come from getInfo.
    expect(await new NativeDeviceInfo(device).getDetails()).toEqual({
      id: 'abc-1',
      platform,
      manufacturer: 'Acme',
      model: 'A1',
      osVersion: '15',
    });
  });

  it('fails when the plugin fails', async () => {
    // Only getId fails here while getInfo still answers, so the test shows that details without an
    // id are not handed out: the whole call rejects with the plugin's own error.
    const device = {
      getId: async () => Promise.reject(new Error('no id')),
      getInfo: async () => info('android'),
    } as unknown as ConstructorParameters<typeof NativeDeviceInfo>[0];
    await expect(new NativeDeviceInfo(device).getDetails()).rejects.toThrow('no id');
  });
});

describe('app version and exit', () => {
  // On Android the plugin's exit is tried, and the notice appears only if that attempt rejects. On
  // iOS the plugin's exit is not called at all and the notice takes its place.
  it.each([
    { platform: 'android', exit: 'resolves', exited: 1, notices: 0 },
    { platform: 'android', exit: 'rejects', exited: 1, notices: 1 },
    { platform: 'ios', exit: 'resolves', exited: 0, notices: 1 },
  ])('on $platform with an exit that $exit', async ({ platform, exit, exited, notices }) => {
    const app = {
      getInfo: vi.fn(async () => ({ version: '2.4.0', build: '24', id: 'x', name: 'Kalvoro' })),
      exitApp: vi.fn(async () => {
        if (exit === 'rejects') throw new Error('not implemented');
      }),
    };
    const notice = vi.fn();
    // Keeps anything written to console.error during the refused exit out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const adapter = new NativeAppInfo(app, platform, notice);
    expect(await adapter.getVersion()).toBe('2.4.0');
    adapter.exitApp();
    // The exit call is not awaited, so a rejection from the plugin, and the notice that follows
    // it, arrive only after this pause.
    await settle();
    expect(app.exitApp).toHaveBeenCalledTimes(exited);
    expect(notice).toHaveBeenCalledTimes(notices);
    vi.restoreAllMocks();
  });
});

describe('one-shot position', () => {
  // A fix comes back flattened: the three numbers move out of coords and the plugin's timestamp is
  // left off, which toEqual would otherwise report as an extra field. A plugin error reaches the
  // caller with its message.
  it.each([
    {
      answer: { coords: { latitude: 1.5, longitude: 2.5, accuracy: 8 } },
      result: { latitude: 1.5, longitude: 2.5, accuracy: 8 },
    },
    { answer: new Error('Location unavailable'), result: 'Location unavailable' },
  ])('answers $result', async ({ answer, result }) => {
    const geolocation = {
      getCurrentPosition: vi.fn(async () => {
        if (answer instanceof Error) throw answer;
        return { ...answer, timestamp: 0 };
      }),
    } as unknown as ConstructorParameters<typeof NativePositionService>[0];
    const options = { maximumAge: 3000, timeout: 5000, enableHighAccuracy: true };
    // The promise is kept without awaiting it, because the error row has to be examined as a
    // rejection; an await here would throw out of the test first.
    const fix = new NativePositionService(geolocation).getCurrentPosition(options);
    if (typeof result === 'string') await expect(fix).rejects.toThrow(result);
    else await expect(fix).resolves.toEqual(result);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith(options);
  });
});

describe('location accuracy', () => {
  // Builds a plugin whose three steps are set separately: what the permission check says or
  // throws, what the permission request answers, and whether taking a position works.
  function geolocation(check: string | Error, request: string, fix: 'ok' | 'fails') {
    return {
      checkPermissions: vi.fn(async () => {
        if (check instanceof Error) throw check;
        return { location: check, coarseLocation: check };
      }),
      requestPermissions: vi.fn(async () => ({ location: request, coarseLocation: request })),
      getCurrentPosition: vi.fn(async () => {
        if (fix === 'fails') throw new Error('Location settings request was denied');
        return { coords: { latitude: 0, longitude: 0, accuracy: 3 }, timestamp: 0 };
      }),
    };
  }
  type Plugin = ConstructorParameters<typeof NativeLocationAccuracy>[0];

  // Of these answers only an outright denial rules a request out. An open prompt may still be
  // granted, and a check that throws because location services are off also reads as true, not as
  // a failure.
  it.each([
    { check: 'granted', can: true },
    { check: 'prompt', can: true },
    { check: 'denied', can: false },
    { check: new Error('Location services are not enabled'), can: true },
  ])('can request with the permission $check: $can', async ({ check, can }) => {
    const plugin = geolocation(check, 'granted', 'ok') as unknown as Plugin;
    expect(await new NativeLocationAccuracy(plugin).canRequest()).toBe(can);
  });

  // The permission comes before the position: when it is denied the call rejects with no fix
  // taken. Once granted, exactly one fix is asked for, and its failure becomes the failure of the
  // request.
  it.each([
    { request: 'granted', fix: 'ok' as const, outcome: 'resolves', fixes: 1 },
    { request: 'denied', fix: 'ok' as const, outcome: 'rejects', fixes: 0 },
    { request: 'granted', fix: 'fails' as const, outcome: 'rejects', fixes: 1 },
  ])('a request with the permission $request and a fix that is $fix $outcome', async (row) => {
    const plugin = geolocation('prompt', row.request, row.fix);
    const asked = new NativeLocationAccuracy(plugin as unknown as Plugin).requestHighAccuracy();
    if (row.outcome === 'resolves') await expect(asked).resolves.toBeUndefined();
    else await expect(asked).rejects.toThrow();
    expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(row.fixes);
    // A maximumAge of 0 rules out a cached position, so the device has to take a new one at high
    // accuracy. The denied row took no fix and has no options to compare.
    if (row.fixes) {
      expect(plugin.getCurrentPosition).toHaveBeenCalledWith(
        expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 }),
      );
    }
  });
});

describe('push', () => {
  // Builds a push plugin that writes its calls into one list, so tests can check their order, and
  // keeps the listeners by event name, so tests can fire events themselves. The same permission
  // answer serves both the check and the request.
  function pushPlugin(receive: string, register: 'ok' | 'fails' = 'ok') {
    const listeners = new Map<string, (payload: unknown) => void>();
    const calls: string[] = [];
    const plugin = {
      checkPermissions: async () => ({ receive }),
      requestPermissions: async () => {
        calls.push('requestPermissions');
        return { receive };
      },
      register: async () => {
        calls.push('register');
        if (register === 'fails') throw new Error('no play services');
      },
      createChannel: vi.fn(async () => {}),
      deleteChannel: vi.fn(async () => {}),
      listChannels: async () => ({
        channels: [
          { id: 'c1', name: 'Channel one', importance: 4 },
          { id: 'c2', name: 'N', description: 'D' },
        ],
      }),
      addListener: async (event: string, listener: (payload: unknown) => void) => {
        calls.push(`listen ${event}`);
        // The map holds one listener per event name; a second one for the same event would replace
        // the first.
        listeners.set(event, listener);
        return { remove: async () => {} };
      },
    };
    return { plugin, listeners, calls };
  }
  type Plugin = ConstructorParameters<typeof NativePushService>[0];
  const options = (senderID: string) =>
    ({ android: { senderID }, ios: {} }) as Parameters<NativePushService['init']>[0];

  // The second and fourth rows pass the same sender number, so there the platform alone decides:
  // Android reports one error and does not call register, while iOS registers.
  it.each([
    { platform: 'android', senderID: '000000000000', registers: false },
    { platform: 'android', senderID: '', registers: false },
    { platform: 'android', senderID: '123456789012', registers: true },
    { platform: 'ios', senderID: '', registers: true },
  ])(
    'on $platform with the sender number "$senderID" registers: $registers',
    async ({ platform, senderID, registers }) => {
      const { plugin, calls } = pushPlugin('granted');
      const session = new NativePushService(plugin as unknown as Plugin, platform).init(
        options(senderID),
      );
      const failures: Error[] = [];
      // The handler is attached in the same turn as init, before any promise callback can run, so
      // a failure reported from such a callback finds it in place.
      session.on('error', (error) => failures.push(error));
      await settle();
      expect(calls.includes('register')).toBe(registers);
      expect(failures).toHaveLength(registers ? 0 : 1);
    },
  );

  // A prompt state counts as not enabled, although the user has not refused anything yet.
  it.each([
    { receive: 'granted', isEnabled: true },
    { receive: 'denied', isEnabled: false },
    { receive: 'prompt', isEnabled: false },
  ])('permission $receive reads as enabled: $isEnabled', async ({ receive, isEnabled }) => {
    const { plugin } = pushPlugin(receive);
    expect(
      await new NativePushService(plugin as unknown as Plugin, 'android').hasPermission(),
    ).toEqual({
      isEnabled,
    });
  });

  it('creates, deletes and lists channels in the plugin’s terms', async () => {
    const { plugin } = pushPlugin('granted');
    const push = new NativePushService(plugin as unknown as Plugin, 'android');
    // The caller gives no name, yet the plugin expects one: the description is sent as both name
    // and description, as the expected call shows.
    await push.createChannel({
      id: 'testchannel1',
      description: 'My first test channel',
      importance: 3,
    });
    await push.deleteChannel('testchannel1');
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'testchannel1',
      name: 'My first test channel',
      description: 'My first test channel',
      importance: 3,
    });
    expect(plugin.deleteChannel).toHaveBeenCalledWith({ id: 'testchannel1' });
    // Reading back fills the gaps the other way: c1 has no description and takes its name, Channel
    // one, while c2 keeps its description D over its name N and gets importance 3 because the
    // plugin gave none.
    expect(await push.listChannels()).toEqual([
      { id: 'c1', description: 'Channel one', importance: 4 },
      { id: 'c2', description: 'D', importance: 3 },
    ]);
  });

  // A denied permission does not stop registration: register is still called and no error is
  // raised, only one log entry is written. An error reaches the session when register itself
  // fails.
  it.each([
    { receive: 'granted', register: 'ok' as const, errors: 0 },
    { receive: 'denied', register: 'ok' as const, errors: 0 },
    { receive: 'granted', register: 'fails' as const, errors: 1 },
  ])(
    'listens, asks ($receive) and registers ($register)',
    async ({ receive, register, errors }) => {
      const { plugin, calls } = pushPlugin(receive, register);
      const log = { log: vi.fn() };
      const session = new NativePushService(plugin as unknown as Plugin, 'android', log).init(
        options('123456789012'),
      );
      const failures: Error[] = [];
      session.on('error', (error) => failures.push(error));
      await settle();
      expect(calls.slice(-2)).toEqual(['requestPermissions', 'register']);
      // The four listeners go on before the permission request and register, so that a
      // registration answer arriving at once is not missed.
      expect(calls.slice(0, 4).every((call) => call.startsWith('listen'))).toBe(true);
      expect(failures).toHaveLength(errors);
      expect(log.log).toHaveBeenCalledTimes(receive === 'granted' ? 0 : 1);
    },
  );

  it('turns the plugin’s events into the session’s', async () => {
    const { plugin, listeners } = pushPlugin('granted');
    const session = new NativePushService(plugin as unknown as Plugin, 'ios').init(options(''));
    const seen: [string, unknown][] = [];
    // The first three names are the session's own events; shareNow is the id of a notification
    // action, which the session offers as an event of that name.
    for (const event of ['registration', 'error', 'notification', 'shareNow'] as const) {
      session.on(event, (payload: unknown) => seen.push([event, payload]));
    }
    // The listeners are added asynchronously; without this pause the lookups below could find the
    // map still empty.
    await settle();
    listeners.get('registration')!({ value: 'tok-1' });
    listeners.get('registrationError')!({ error: 'SERVICE_NOT_AVAILABLE' });
    listeners.get('pushNotificationReceived')!({ id: '1', title: 'T', body: 'B', data: { k: 1 } });
    // A plain tap adds nothing to the seen list: five plugin events are fired and four session
    // events come out.
    listeners.get('pushNotificationActionPerformed')!({ actionId: 'tap', notification: {} });
    listeners.get('pushNotificationActionPerformed')!({
      actionId: 'shareNow',
      notification: { id: '2' },
    });
    // The payloads change shape on the way: value becomes registrationId, the error text becomes
    // an Error, body becomes message and data becomes additionalData, while the notification's id
    // is dropped. For an action, the notification is passed on as it is.
    expect(seen).toEqual([
      ['registration', { registrationId: 'tok-1' }],
      ['error', new Error('SERVICE_NOT_AVAILABLE')],
      ['notification', { title: 'T', message: 'B', additionalData: { k: 1 } }],
      ['shareNow', { id: '2' }],
    ]);
  });
});

describe('camera', () => {
  // An answer without base64String has to fail with a message, or the caller would receive
  // undefined as its picture. A cancelled camera rejects with the plugin's own error.
  it.each([
    { answer: { base64String: 'QUJD', format: 'jpeg' }, result: 'QUJD' },
    { answer: { format: 'jpeg' }, result: new Error('The camera gave no picture') },
    {
      answer: new Error('User cancelled photos app'),
      result: new Error('User cancelled photos app'),
    },
  ])('answers $result', async ({ answer, result }) => {
    const camera = {
      getPhoto: vi.fn(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    } as unknown as ConstructorParameters<typeof NativeCamera>[0];
    const taken = new NativeCamera(camera).takePicture({ quality: 50, allowEdit: true });
    if (result instanceof Error) await expect(taken).rejects.toThrow(result.message);
    else await expect(taken).resolves.toBe(result);
    // The caller's allowEdit reaches the plugin as allowEditing. The result type, source, gallery
    // and orientation settings were not given by the caller, so the adapter adds them itself.
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        quality: 50,
        allowEditing: true,
        resultType: 'base64',
        source: 'CAMERA',
        saveToGallery: true,
        correctOrientation: true,
      }),
    );
  });
});

describe('square crop', () => {
  // The side is the shorter edge and the offset is half of what is left over, rounded down. For
  // 400 by 300 that is (400 - 300) / 2 = 50 from the left; for 300 by 401 it is 50.5, cut to 50
  // from the top.
  it.each([
    { size: { width: 400, height: 300 }, square: { x: 50, y: 0, side: 300 } },
    { size: { width: 300, height: 401 }, square: { x: 0, y: 50, side: 300 } },
    { size: { width: 250, height: 250 }, square: { x: 0, y: 0, side: 250 } },
  ])('cuts $square from $size', ({ size, square }) => {
    expect(centredSquare(size)).toEqual(square);
  });

  // Stands in for picture loading and the canvas: it keeps the numbers given to drawImage, and its
  // data URL spells out the type and quality it was asked for. The same canvas goes to the crop
  // and to the test, so its size can be read afterwards.
  function drawing(size: { width: number; height: number }, load: 'ok' | 'fails' = 'ok') {
    const drawn: number[][] = [];
    const canvas: CropCanvas = {
      width: 0,
      height: 0,
      getContext: () => ({
        drawImage: (_image, ...box: number[]) => void drawn.push(box),
      }),
      toDataURL: (type, quality) => `data:${type};q=${quality}`,
    };
    return {
      drawn,
      canvas,
      drawing: {
        loadPicture: vi.fn(async () => {
          if (load === 'fails') throw new Error('The picture could not be read');
          return size as unknown as CanvasImageSource & typeof size;
        }),
        createCanvas: () => canvas,
      },
    };
  }

  it('draws the centred square of the picture and gives a JPEG at the asked quality', async () => {
    const t = drawing({ width: 400, height: 300 });
    const crop = new CanvasSquareCrop(t.drawing, (address) => `web:${address}`);
    // The quality comes in on a scale to 100 and toDataURL takes 0 to 1, so 75 arrives as 0.75.
    expect(await crop.crop('file:///p.jpg', { quality: 75 })).toBe('data:image/jpeg;q=0.75');
    expect(t.drawing.loadPicture).toHaveBeenCalledWith('web:file:///p.jpg');
    // The first four numbers are the area taken from the picture and the last four the area filled
    // on the canvas. Both are 300 by 300, so nothing is scaled.
    expect(t.drawn).toEqual([[50, 0, 300, 300, 0, 0, 300, 300]]);
    // The helper's canvas starts at 0 by 0, so the crop itself must have set this size.
    expect([t.canvas.width, t.canvas.height]).toEqual([300, 300]);
  });

  // The second picture loads without an error but has no area to cut, and this too must reject
  // instead of giving an empty image.
  it.each([
    { case: 'an unreadable picture', size: { width: 1, height: 1 }, load: 'fails' as const },
    { case: 'a picture without size', size: { width: 0, height: 0 }, load: 'ok' as const },
  ])('fails on $case', async ({ size, load }) => {
    const t = drawing(size, load);
    await expect(new CanvasSquareCrop(t.drawing).crop('x', { quality: 75 })).rejects.toThrow();
  });
});

describe('date picker', () => {
  // The picker's text is read as local time, with or without seconds. JavaScript months count from
  // 0, so 11 in the expected date matches the 12 in the text. No value means the picker was
  // closed, and text that is not a date gives a different error.
  it.each([
    { value: '2026-12-24T00:00:00', result: new Date(2026, 11, 24) },
    { value: '2026-01-05T09:07', result: new Date(2026, 0, 5, 9, 7) },
    { value: undefined, result: 'Date picker dismissed' },
    { value: 'tomorrow', result: 'unreadable' },
  ])('answers $value with $result', async ({ value, result }) => {
    const picker = { present: vi.fn(async () => ({ value: value as string })) };
    const shown = new NativeDatePicker(picker, () => true).show({
      date: new Date(2026, 11, 23, 10, 30),
      mode: 'date',
      minDate: new Date(2026, 11, 1),
    });
    if (typeof result === 'string') await expect(shown).rejects.toThrow(result);
    else await expect(shown).resolves.toEqual(result);
    // The dates go out as local wall-clock time without a zone, so 10:30 stays 10:30 wherever the
    // test runs. This is checked for the failing rows too, since the request does not depend on
    // the answer.
    expect(picker.present).toHaveBeenCalledWith({
      mode: 'date',
      format: "yyyy-MM-dd'T'HH:mm:ss",
      date: '2026-12-23T10:30:00',
      min: '2026-12-01T00:00:00',
      theme: 'dark',
    });
  });
});

describe('links, status bar, splash, back button and HTTP', () => {
  it('hands tel: links to the shell and pages to the browser view, logging a refusal', async () => {
    // A plain object takes the place of the window's location, so the address can be read back
    // without navigating.
    const location = { href: '' };
    const browser = { open: vi.fn(async () => Promise.reject(new Error('no browser'))) };
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const links = new NativeLinkOpener(browser, location);
    links.openLink('tel:9000000001');
    links.openInSystemBrowser(
      'https://api.whatsapp.com/send?phone=%2B919000000001',
      'location=yes',
    );
    await settle();
    expect(location.href).toBe('tel:9000000001');
    // The window options location=yes are not passed on: the plugin receives the address alone.
    expect(browser.open).toHaveBeenCalledWith({
      url: 'https://api.whatsapp.com/send?phone=%2B919000000001',
    });
    // The caller gets no promise from opening a page, so the browser's refusal shows up only as
    // this one log entry.
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });

  it.each([
    { outcome: 'resolves', fail: false },
    { outcome: 'rejects', fail: true },
  ])('status bar and splash: the plugin call $outcome', async ({ fail }) => {
    const answer = async () => {
      if (fail) throw new Error('not available');
    };
    const statusBar = { setStyle: vi.fn(answer) };
    const splash = { hide: vi.fn(answer) };
    // Both adapters hand the plugin's outcome to their caller: a rejection is passed on, not
    // swallowed, so callers have to deal with it.
    const steps = [new NativeStatusBar(statusBar).styleDefault(), new NativeSplash(splash).hide()];
    for (const step of steps) {
      if (fail) await expect(step).rejects.toThrow();
      else await expect(step).resolves.toBeUndefined();
    }
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
  });

  it('runs the handler on each back press until unsubscribed', async () => {
    let listener: (() => void) | undefined;
    const remove = vi.fn(async () => {});
    const app = {
      addListener: vi.fn(async (_event: string, l: () => void) => {
        listener = l;
        return { remove };
      }),
    } as unknown as ConstructorParameters<typeof NativeBackButton>[0];
    const handler = vi.fn();
    const unsubscribe = new NativeBackButton(app).onBack(handler);
    // An async function runs up to its first await at once, so the listener is already stored
    // here, although the handle for removing it comes later through a promise.
    listener?.();
    listener?.();
    unsubscribe();
    // Unsubscribing returns at once, but the removal needs the handle that addListener promised,
    // so remove is called only after this pause.
    await settle();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    expect(remove).toHaveBeenCalledOnce();
  });

  const parsedReply = { status: 200, message: 'ok' };
  // Text stays text for the caller to parse, a value the platform has parsed is given as json, and
  // a reply without data becomes json null, so the json field does not hold undefined.
  it.each([
    { data: '{"status":200}', reply: { status: 200, text: '{"status":200}' } },
    // The platform parsed it already: the very value, not a copy written out and read again.
    { data: parsedReply, reply: { status: 200, json: parsedReply } },
    { data: undefined, reply: { status: 200, json: null } },
  ])('HTTP gives the reply $data as $reply', async ({ data, reply: expected }) => {
    const http = { post: vi.fn(async () => ({ status: 200, data, headers: {}, url: 'u' })) };
    const reply = await new NativeHttpClient(http).post('https://b/api/x', '{"A":1}', { H: 'v' });
    expect(reply).toEqual(expected);
    // The toEqual above would accept an equal copy; toBe passes only for the same object.
    if ('json' in reply && 'json' in expected) expect(reply.json).toBe(expected.json);
    // With no time-out given to the client, 30 seconds apply to both connecting and reading. The
    // body is sent as the string it was, and the reply is asked for as text.
    expect(http.post).toHaveBeenCalledWith({
      url: 'https://b/api/x',
      headers: { H: 'v' },
      data: '{"A":1}',
      responseType: 'text',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
  });

  it('HTTP fails when nothing came back', async () => {
    const http = { post: async () => Promise.reject(new Error('offline')) };
    await expect(new NativeHttpClient(http).post('u', '{}', {})).rejects.toThrow('offline');
  });

  it('HTTP gives up after its time-out, also where the platform keeps waiting, and ignores the late reply', async () => {
    const scheduler = new ManualScheduler();
    // Holds the resolve function of the pending request, so the test decides when the platform
    // answers.
    let answer: (response: HttpResponse) => void = () => {};
    const http = {
      post: vi.fn(
        (_options: HttpOptions) => new Promise<HttpResponse>((resolve) => (answer = resolve)),
      ),
    };
    const client = new NativeHttpClient(http, 20_000, scheduler);
    let settled: unknown;
    // Either outcome lands in settled, and undefined means the request is still open.
    client.post('https://b/api/x', '{}', {}).then(
      (reply) => (settled = reply),
      (error: unknown) => (settled = error),
    );
    expect(http.post.mock.calls[0]?.[0]).toMatchObject({
      connectTimeout: 20_000,
      readTimeout: 20_000,
    });
    // One millisecond short of the 20,000 the request must still be open; the single step after it
    // reaches the limit and brings the time-out error.
    await scheduler.advance(19_999, settle);
    expect(settled).toBeUndefined();
    await scheduler.advance(1, settle);
    expect(settled).toBeInstanceOf(RequestTimedOut);
    // The platform answers after the client gave up; settled must keep the time-out error and not
    // change to this reply.
    answer({ status: 200, data: '{"status":200}', headers: {}, url: 'u' });
    await settle();
    expect(settled).toBeInstanceOf(RequestTimedOut);
  });
});
