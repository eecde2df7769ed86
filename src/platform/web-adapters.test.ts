import { describe, expect, it, vi } from 'vitest';
import { WebDeviceInfo } from './device-info';
import { WebLinkOpener } from './links';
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
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(store.get('login_data')).toBeNull();
    expect(() => store.set('login_data', '{}')).not.toThrow();
    expect(() => store.remove('login_data')).not.toThrow();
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
