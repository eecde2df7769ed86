import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { AppConfig } from '../config';
import { departmentOf, type Department } from '../departments';
import type { PlatformServices } from '../platform';
import type { DeviceDetails } from '../platform/device-info';
import type { OverlayHandle } from '../platform/overlays';
import type { PositionOptions } from '../platform/position';
import type { PushRegistration } from '../platform/push';
import { STORAGE_KEYS } from '../platform/storage';
import { endpointAddresses, type EndpointAddresses } from './endpoints';
import { installOperations, RESOURCE_OPERATIONS, type AllOperations } from './operations';
import { maskForLog } from './log-mask';
import { idOf, textOf, type Id } from './reply';
import {
  exchange,
  headerSet,
  platformCodeOf,
  type ApiOutcome,
  type Logger,
} from './request-framing';
import { emptyScreenFields, SHARED_LIST_FIELDS, type SharedScreenFields } from './screen-fields';
import { SIDE_MENUS, type MenuItem, type MenuType } from './side-menus';
import { readSignInRecord, signInKeys, type SignInRecord } from './sign-in-record';
import { takeEarlyReply, type EarlyReply } from './early-reply';
import { applyStatusPolicy } from './status-policy';
import { formatDate, formatDateTime } from './timestamp';

export type { ApiOutcome, Logger } from './request-framing';

export interface RequestOptions {
  headers: Record<string, string>;
}

export type ApiPlatform = Pick<
  PlatformServices,
  'http' | 'storage' | 'device' | 'position' | 'links' | 'dialer' | 'overlays' | 'app'
>;

export interface ApiDeps {
  config: AppConfig;
  platform: ApiPlatform;
  clock?: () => Date;
  logger?: Logger;
  /**
   * Whether the console shows request and reply bodies (masked). Development builds do; a
   * release build's console can be read over a cable, so it shows method, path, status and
   * duration only.
   */
  logBodies?: boolean;
}

const EXIT_DELAY_MS = 1000;
const TOAST_MS = 1000;

// The address fields (Loginurl, dashboardurl, ...) are assigned from the endpoint table and the
// shared screen fields from their start values in the constructor; merging declares them without
// sixty hand-written field lines. The operations (Loginapi, saveleadapi, ...) are put on the
// prototype from their resources' modules (`./operations`) below the class.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ApiProvider extends EndpointAddresses, SharedScreenFields, AllOperations {}

/** The one way to the backend, and the fields through which screens hand values to each other. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ApiProvider {
  // Framing
  APPURL: string;
  platform = '';
  current_version = '';
  api_key = '';
  auth_key = '';
  FirebaseToken = '';
  login_data: SignInRecord | null = null;
  month: number;
  TODAYDATETIME: string;
  TODAYDATE: string;
  readonly OPTIONS: PositionOptions = { maximumAge: 3000, timeout: 5000, enableHighAccuracy: true };
  MYLATITUDE: number | undefined = undefined;
  MYLONGITUDE: number | undefined = undefined;
  headerspart: RequestOptions | undefined = undefined;
  loading: Promise<OverlayHandle> | undefined = undefined;

  // Side menu
  isLogin = false;
  type: MenuType | undefined = undefined;
  readonly customer: readonly MenuItem[] = SIDE_MENUS.customer;
  readonly service: readonly MenuItem[] = SIDE_MENUS.service;
  readonly skip: readonly MenuItem[] = SIDE_MENUS.skip;

  // The signed-in user
  UID: Id | undefined = undefined;
  DEPARTMENT: Department | undefined = undefined;

  private readonly config: AppConfig;
  private readonly services: ApiPlatform;
  private readonly clock: () => Date;
  private readonly log: Logger;
  private readonly logBodies: boolean;
  private readonly device: Promise<DeviceDetails | undefined>;
  private deviceDetails: DeviceDetails | undefined = undefined;

  constructor({
    config,
    platform,
    clock = () => new Date(),
    logger = console,
    logBodies = import.meta.env.DEV,
  }: ApiDeps) {
    this.config = config;
    this.services = platform;
    this.clock = clock;
    this.log = logger;
    this.logBodies = logBodies;
    this.APPURL = config.APPURL;
    Object.assign(this, endpointAddresses(config.APPURL));
    Object.assign(this, emptyScreenFields());
    const now = clock();
    this.month = now.getMonth() + 1;
    this.TODAYDATETIME = formatDateTime(now);
    this.TODAYDATE = formatDate(now);
    this.login_data = readSignInRecord(platform.storage);
    if (this.login_data) {
      this.UID = idOf(this.login_data.data.ID);
      this.DEPARTMENT = departmentOf(this.login_data.data.DEPARTMENT);
    }
    this.device = platform.device.getDetails().then(
      (details) => (this.deviceDetails = details),
      (error: unknown) => {
        logger.warn('device information not available', error);
        return undefined;
      },
    );

    makeAutoObservable<this, 'config' | 'services' | 'clock' | 'log' | 'device' | 'deviceDetails'>(
      this,
      {
        config: false,
        services: false,
        clock: false,
        log: false,
        device: false,
        deviceDetails: false,
        headerspart: false,
        loading: false,
        OPTIONS: false,
        customer: false,
        service: false,
        skip: false,
        login_data: observableRef,
        ...Object.fromEntries(SHARED_LIST_FIELDS.map((field) => [field, observableRef])),
      },
      { autoBind: true },
    );
    this.getmaylocation();
  }

  /**
   * Forgets what one user's screens handed each other (the sale in progress, the picked region,
   * the lead filter, the selected day and its lists), so the next person to sign in on this phone
   * never starts from the last one's data. Runs on every successful logout and verification.
   */
  clearUserScreenState(): void {
    Object.assign(this, emptyScreenFields());
  }

  // ---- Framing -------------------------------------------------------------------------------

  /** Restamps the time, refreshes the header fields and builds the header set from them. */
  getheaderspart(): RequestOptions {
    this.restamp();
    this.gethederdata();
    this.headerspart = { headers: headerSet(this, this.deviceDetails) };
    return this.headerspart;
  }

  gethederdata(): void {
    this.platform = platformCodeOf(this.deviceDetails?.platform) ?? this.platform;
    this.login_data = readSignInRecord(this.services.storage);
    const keys = signInKeys(this.login_data);
    if (keys) {
      this.auth_key = keys.auth_key;
      this.api_key = keys.api_key;
    }
  }

  /**
   * The reply to the request the page script sent to `url` before the app had evaluated
   * (`early-reply.ts`), for a first screen to take as its first load; once only, and only for
   * the session the phone holds now.
   */
  earlyReply(url: string): EarlyReply | undefined {
    const keys = signInKeys(readSignInRecord(this.services.storage));
    return takeEarlyReply(url, keys?.auth_key ?? '');
  }

  restamp(): void {
    const now = this.clock();
    this.month = now.getMonth() + 1;
    this.TODAYDATETIME = formatDateTime(now);
  }

  /** Posts a body to an address; every endpoint operation is one call of this. */
  async post(url: string, body: Record<string, unknown>): Promise<ApiOutcome> {
    if (this.logBodies) this.log.log('request', url, maskForLog(body));
    const started = performance.now();
    await this.device;
    const { headers } = this.getheaderspart();
    const deps = { http: this.services.http, log: this.log, logBodies: this.logBodies };
    return exchange(deps, url, body, headers, started);
  }

  // ---- Status policy and small UI services ---------------------------------------------------

  /** What every screen does with a reply whose status is not 200. */
  ErrorApi(status: unknown, message: unknown): void {
    applyStatusPolicy(status, message, {
      toast: (text) => this.presentToast(text),
      closeWaitOverlay: () => this.Stoploader(),
      removeSignInRecord: () => this.services.storage.remove(STORAGE_KEYS.signIn),
      exitApp: () => this.Exitapp(),
      openStoreListing: () => this.services.links.openInSystemBrowser(this.config.storeUrl),
    });
  }

  presentToast(message: string): void {
    this.services.overlays
      .toast({ message, duration: TOAST_MS, position: 'bottom' })
      .catch((error: unknown) => this.log.warn('toast could not be shown', message, error));
  }

  Startloader(): void {
    const loading = this.services.overlays.loading('please wait...');
    loading.catch((error: unknown) => this.log.warn('wait overlay could not be shown', error));
    this.loading = loading;
  }

  /** Closes the last wait overlay, also one still being created; a closed one stays closed. */
  Stoploader(): void {
    this.loading?.then((overlay) => overlay.dismiss()).catch(() => {});
  }

  Exitapp(): void {
    setTimeout(() => this.services.app.exitApp(), EXIT_DELAY_MS);
  }

  opencall(number: unknown): void {
    const digits = textOf(number);
    this.services.links.openLink(`tel:${encodeURIComponent(digits)}`);
    this.services.dialer.callNumber(digits, true).then(
      () => this.log.log('dialer: call started'),
      (error: unknown) => this.log.log('dialer: not available', error),
    );
  }

  openwhatsapp(number: unknown): void {
    // A chat to "+91" alone opens nobody's chat; the screens disable the button then too.
    if (textOf(number).trim() === '') return;
    const address = new URL('send', `https://${this.config.whatsappHost}/`);
    address.searchParams.set('phone', `+91${textOf(number)}`);
    address.searchParams.set('text', 'Hi!');
    this.services.links.openInSystemBrowser(address.toString(), 'location=yes');
  }

  getmaylocation(): void {
    this.services.position.getCurrentPosition(this.OPTIONS).then(
      (fix) =>
        runInAction(() => {
          this.MYLATITUDE = fix.latitude;
          this.MYLONGITUDE = fix.longitude;
        }),
      (error: unknown) => this.log.log('position fix failed', error),
    );
  }

  set_token(registration: Partial<PushRegistration>): void {
    this.FirebaseToken = textOf(registration.registrationId);
  }
}

// The operations come from one module per resource, each over the shared `post`.
installOperations(ApiProvider, RESOURCE_OPERATIONS);

// Every first screen checks its replies with `succeeded`: as part of the client's module it
// loads with the main chunk instead of in a chunk of its own that each first screen would wait for.
export { succeeded } from './succeeded';
