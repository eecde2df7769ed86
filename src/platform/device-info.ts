import type { KeyValueStore } from './storage';

export interface DeviceDetails {
  /** Stable id of this installation. */
  id: string;
  /** "Android", "Ios" or anything else the platform reports ("web" in a browser). */
  platform: string;
  manufacturer: string;
  model: string;
  osVersion: string;
}

export interface DeviceInfo {
  getDetails(): Promise<DeviceDetails>;
}

/** Same key the native shell's device plugin uses in a browser, so the id survives a switch. */
const WEB_DEVICE_ID_KEY = '_capuid';

export class WebDeviceInfo implements DeviceInfo {
  constructor(
    private readonly store: KeyValueStore,
    private readonly nav: Pick<Navigator, 'userAgent' | 'vendor'> = window.navigator,
  ) {}

  async getDetails(): Promise<DeviceDetails> {
    return {
      id: this.deviceId(),
      platform: 'web',
      manufacturer: this.nav.vendor || 'Browser',
      model: browserModel(this.nav.userAgent),
      osVersion: osVersion(this.nav.userAgent),
    };
  }

  private deviceId(): string {
    const known = this.store.get(WEB_DEVICE_ID_KEY);
    if (known) return known;
    const fresh = crypto.randomUUID();
    this.store.set(WEB_DEVICE_ID_KEY, fresh);
    return fresh;
  }
}

function browserModel(userAgent: string): string {
  const match = /(Chrome|Firefox|Safari|Edg)\/([\d.]+)/.exec(userAgent);
  return match ? `${match[1]} ${match[2]}` : 'Web';
}

function osVersion(userAgent: string): string {
  const match = /\(([^)]+)\)/.exec(userAgent);
  return match?.[1] ?? '';
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public details: DeviceDetails = {
      id: 'device-1',
      platform: 'Android',
      manufacturer: 'Acme',
      model: 'A1',
      osVersion: '14',
    },
  ) {}

  async getDetails(): Promise<DeviceDetails> {
    return { ...this.details };
  }
}
