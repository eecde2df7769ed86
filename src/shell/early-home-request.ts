import { sendEarlyRequest } from '../backend/early-reply';
import { ENDPOINT_PATHS } from '../backend/endpoints';
import { readSignInRecord } from '../backend/sign-in-record';
import { readConfig } from '../config';
import { WebDeviceInfo } from '../platform/device-info';
import { FetchHttpClient } from '../platform/http';
import { isNativeShell } from '../platform/native-shell';
import type { KeyValueStore } from '../platform/storage';
import type { ScreenName } from '../screen-names';
import { chooseRootScreen } from './root-screen';

/** The first screens whose first load is the dashboard (counts, and the guest's catalogue). */
const DASHBOARD_HOMES: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'CustomerhomePage',
  'SaleshomePage',
  'CandfhomePage',
  'DistributtorhomePage',
  'DealerhomePage',
]);

type Env = Parameters<typeof readConfig>[0];

/**
 * Asks for the first screen's dashboard from the page script, before the app's code has loaded:
 * the reply is then in hand, or close, when the home is first drawn (`takeEarlyReply`). Inside
 * the native shell requests go through the phone's own HTTP stack, whose adapters load with the
 * app, so there the home asks as it always did.
 */
export function startHomeRequest(store: KeyValueStore, env: Env, pageOrigin: string): void {
  if (isNativeShell()) return;
  const record = readSignInRecord(store);
  if (!DASHBOARD_HOMES.has(chooseRootScreen(record).rootPage)) return;
  const config = readConfig(env, pageOrigin);
  const device = new WebDeviceInfo(store).getDetails().catch((error: unknown) => {
    console.warn('device information not available', error);
    return undefined;
  });
  sendEarlyRequest({
    http: new FetchHttpClient(config.requestTimeoutMs),
    url: config.APPURL + ENDPOINT_PATHS.dashboardurl,
    body: {},
    record,
    appVersion: config.appVersion,
    device,
    log: console,
    logBodies: import.meta.env.DEV,
  });
}
