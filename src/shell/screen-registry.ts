import type { ScreenName } from '../screen-names';
import type { ScreenModule } from './screen';

export interface ScreenRegistration {
  segment: string;
  /** Loads the screen's own chunk the first time it opens. */
  load: () => Promise<{ default: ScreenModule }>;
}

const screenChunks = () => import('./screen-chunks');

/**
 * A screen no start opens first. Where each chunk is and what it needs is a table about as big
 * as a small screen; the first screen does not wait for it: it loads with the first screen
 * opened this way, or once the first screen is on show (`loadScreenTable`).
 */
function later(segment: string): ScreenRegistration {
  return { segment, load: () => screenChunks().then((table) => table.loadScreenChunk(segment)) };
}

/**
 * Every screen the app can open, by registered name. The screens a start can open first (the
 * homes and the sign-in screen) load their chunks straight from here.
 */
export const SCREENS = {
  AddfollowupPage: later('addfollowup'),
  AddleadPage: later('addlead'),
  AddmeetingPage: later('addmeeting'),
  AddserviceformPage: later('addserviceform'),
  AttendancePage: later('attendance'),
  CandfPage: later('candf'),
  CandfhomePage: { segment: 'candfhome', load: () => import('../pages/candfhome') },
  CountryPage: later('country'),
  CreatecustomerPage: later('createcustomer'),
  CreateticketPage: later('createticket'),
  CustomerPage: later('customer'),
  CustomerhomePage: { segment: 'customerhome', load: () => import('../pages/customerhome') },
  DealerPage: later('dealer'),
  DealerhomePage: { segment: 'dealerhome', load: () => import('../pages/dealerhome') },
  DistributorPage: later('distributor'),
  DistributtorhomePage: {
    segment: 'distributtorhome',
    load: () => import('../pages/distributtorhome'),
  },
  FilterPage: later('filter'),
  JoinPage: later('join'),
  LeaddetailsPage: later('leaddetails'),
  LeadlistPage: later('leadlist'),
  LoginPage: { segment: 'login', load: () => import('../pages/login') },
  MarketingfollowupPage: later('marketingfollowup'),
  MarketingmeetingPage: later('marketingmeeting'),
  ProductPage: later('product'),
  ProductdetailsPage: later('productdetails'),
  Productdetails2Page: later('productdetails2'),
  ProductlistPage: later('productlist'),
  PurchaselistPage: later('purchaselist'),
  SaleshomePage: { segment: 'saleshome', load: () => import('../pages/saleshome') },
  ServicecenterhomePage: {
    segment: 'servicecenterhome',
    load: () => import('../pages/servicecenterhome'),
  },
  ServicecenterlistPage: later('servicecenterlist'),
  StockPage: later('stock'),
  TicketdetailsPage: later('ticketdetails'),
  TicketlistPage: later('ticketlist'),
  TodayPage: later('today'),
  VerifynumberPage: later('verifynumber'),
  AdminmsgPage: later('adminmsg'),
} satisfies Record<ScreenName, ScreenRegistration>;

export function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(SCREENS, name);
}

/** Fetches the table of the other screens' chunks, so a first push does not wait for it. */
export function loadScreenTable(): void {
  void screenChunks();
}
