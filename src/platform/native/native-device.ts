/*
 * Gathers the device's id and its description from two plugin calls made side by side, and merges
 * them into one record. If either call fails, the whole lookup rejects.
 */
import type { DevicePlugin } from '@capacitor/device';
import type { DeviceDetails, DeviceInfo } from '../device-info';

/** The names the request framing compares against ("Android" gives "2", "Ios" gives "3"). */
const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'Ios' };

export class NativeDeviceInfo implements DeviceInfo {
  constructor(private readonly device: Pick<DevicePlugin, 'getId' | 'getInfo'>) {}

  async getDetails(): Promise<DeviceDetails> {
    const [{ identifier }, info] = await Promise.all([this.device.getId(), this.device.getInfo()]);
    // A platform missing from the table, such as "web", keeps the plugin's own name.
    return {
      id: identifier,
      platform: PLATFORM_NAMES[info.platform] ?? info.platform,
      manufacturer: info.manufacturer,
      model: info.model,
      osVersion: info.osVersion,
    };
  }
}
