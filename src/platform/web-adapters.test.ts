import { describe, expect, it, vi } from 'vitest';
import { WebDeviceInfo } from './device-info';
import { boundsOf, dateOfIso } from './ionic-date-modal';
import { WebLinkOpener } from './links';
import { BrowserLocationAccess } from './position-source';
import { QueuedBackgroundLocation } from '../positions/queued-background-location';
import { SITE_LOCATION_HELP } from './site-location-help';
import { FakeOverlays } from './overlays';
import { MemoryKeyValueStore, WebKeyValueStore } from './storage';

describe('browser adapters', () => {
  it('storage that refuses to work reads as empty instead of throwing', () => {
    const broken = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    } as unknown as Storage;
    const store = new WebKeyValueStore(broken);
    // Keeps the expected error out of the test output and counts it. The spy replaces the global
    // console method, so it has to be restored at the end or later tests would lose their errors
    // too.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(store.get('login_data')).toBeNull();
    expect(() => store.set('login_data', '{}')).not.toThrow();
    expect(() => store.remove('login_data')).not.toThrow();
    // Three operations fail but one report is due: `set` logs the lost value, while `get` turns
    // the failure into null and `remove` ignores it.
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });

  it('keeps one device id per installation', async () => {
    const store = new MemoryKeyValueStore();
    const nav = {
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0.1.2',
      vendor: 'Google Inc.',
    };
    const first = await new WebDeviceInfo(store, nav).getDetails();
    // A second instance on the same store stands for a restart; an id held just in the first
    // object's memory would not pass.
    const again = await new WebDeviceInfo(store, nav).getDetails();
    expect(again.id).toBe(first.id);
    expect(first).toMatchObject({
      platform: 'web',
      manufacturer: 'Google Inc.',
      model: 'Chrome 156.0.1.2',
    });
  });

  it('opens outside pages without giving them a handle on the app', () => {
    const opened: unknown[][] = [];
    const win = { open: (...args: unknown[]) => opened.push(args), location: { href: '' } };
    new WebLinkOpener(win as unknown as Window).openInSystemBrowser(
      'https://x.example/',
      'location=yes',
    );
    expect(opened).toEqual([['https://x.example/', '_system', 'noopener,noreferrer,location=yes']]);
  });
});

describe('map addresses', () => {
  it('opens a maps search for the address in the browser, the text safely encoded', () => {
    const opened: unknown[][] = [];
    const win = { open: (...args: unknown[]) => opened.push(args), location: { href: '' } };
    new WebLinkOpener(win as unknown as Window).openMap('Umbraj, Karad & Satara, 415110');
    expect(opened).toEqual([
      [
        'https://www.google.com/maps/search/?api=1&query=Umbraj%2C%20Karad%20%26%20Satara%2C%20415110',
        '_system',
        'noopener,noreferrer',
      ],
    ]);
  });
});

describe('date picker bounds', () => {
  // Takes months counted from 1, while `Date` counts from 0. The 9:30 shows that the time of day
  // does not leak into the bounds.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 30);
  // The upper bound in these rows is the last day of the tenth year after the lower bound's, so
  // 2028 gives 2038; without a lower bound the year of `date` counts, 2026 giving 2036.
  it.each([
    ['no lower bound', { date: day(2026, 12, 23) }, { max: '2036-12-31' }],
    [
      'a lower bound of today',
      { date: day(2026, 12, 23), minDate: day(2026, 12, 23) },
      { min: '2026-12-23', max: '2036-12-31' },
    ],
    [
      'a lower bound in a later year',
      { date: day(2026, 12, 23), minDate: day(2028, 3, 5) },
      { min: '2028-03-05', max: '2038-12-31' },
    ],
  ])('with %s lets days be picked well past the end of this year', (_case, options, bounds) => {
    expect(boundsOf({ mode: 'date', ...options })).toEqual(bounds);
  });

  // JavaScript itself parses a date without a time as UTC, which west of Greenwich falls on the
  // previous local day; the expected values are therefore built from local parts.
  it.each([
    ['2026-01-05', new Date(2026, 0, 5, 0, 0)],
    ['2026-12-23T14:05:00', new Date(2026, 11, 23, 14, 5)],
    ['2026-12-23T09:07', new Date(2026, 11, 23, 9, 7)],
    ['not a date', undefined],
  ])('reads the datetime value %s as a local moment', (value, expected) => {
    expect(dateOfIso(value)).toEqual(expected);
  });

  it('in a browser the way to the app settings explains how to allow location for the site', async () => {
    const overlays = new FakeOverlays();
    const { IDBFactory, IDBKeyRange } = await import('fake-indexeddb');
    const service = new QueuedBackgroundLocation({
      indexedDB: new IDBFactory(),
      keyRange: IDBKeyRange,
      access: new BrowserLocationAccess({}, undefined, () => overlays.alert(SITE_LOCATION_HELP)),
      post: async () => ({ status: 200 }),
    });
    service.showAppSettings();
    // The fake alert's promise stays pending until a button or the backdrop closes it, so the test
    // polls the recorded alerts instead of waiting for the alert to end.
    await vi.waitFor(() => expect(overlays.alerts).toEqual([SITE_LOCATION_HELP]));
    service.close();
  });
});
