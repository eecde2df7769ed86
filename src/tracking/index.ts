import type { ApiProvider } from '../backend/api-provider';
import type { PlatformServices } from '../platform';
import { BglocationProvider } from './bglocation-provider';

export { BglocationProvider } from './bglocation-provider';

const providers = new WeakMap<ApiProvider, BglocationProvider>();

/** The one tracking service of a run, shared by the sales home and the attendance screen. */
export function bglocationOf(api: ApiProvider, platform: PlatformServices): BglocationProvider {
  let provider = providers.get(api);
  if (!provider) {
    provider = new BglocationProvider({ api, platform });
    providers.set(api, provider);
  }
  return provider;
}
