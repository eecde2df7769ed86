import type { ScreenName } from '../screen-names';
import type { ScreenModule } from './screen';

export interface ScreenRegistration {
  segment: string;
  /** Loads the screen's own chunk the first time it opens. */
  load: () => Promise<{ default: ScreenModule }>;
}

/** Every screen the app can open, by registered name. */
export const SCREENS = {
  AddfollowupPage: { segment: 'addfollowup', load: () => import('../pages/addfollowup') },
  AddleadPage: { segment: 'addlead', load: () => import('../pages/addlead') },
  AddmeetingPage: { segment: 'addmeeting', load: () => import('../pages/addmeeting') },
  AddserviceformPage: { segment: 'addserviceform', load: () => import('../pages/addserviceform') },
  AttendancePage: { segment: 'attendance', load: () => import('../pages/attendance') },
  CandfPage: { segment: 'candf', load: () => import('../pages/candf') },
  CandfhomePage: { segment: 'candfhome', load: () => import('../pages/candfhome') },
  CountryPage: { segment: 'country', load: () => import('../pages/country') },
  CreatecustomerPage: { segment: 'createcustomer', load: () => import('../pages/createcustomer') },
  CreateticketPage: { segment: 'createticket', load: () => import('../pages/createticket') },
  CustomerPage: { segment: 'customer', load: () => import('../pages/customer') },
  CustomerhomePage: { segment: 'customerhome', load: () => import('../pages/customerhome') },
  DealerPage: { segment: 'dealer', load: () => import('../pages/dealer') },
  DealerhomePage: { segment: 'dealerhome', load: () => import('../pages/dealerhome') },
  DistributorPage: { segment: 'distributor', load: () => import('../pages/distributor') },
  DistributtorhomePage: {
    segment: 'distributtorhome',
    load: () => import('../pages/distributtorhome'),
  },
  FilterPage: { segment: 'filter', load: () => import('../pages/filter') },
  JoinPage: { segment: 'join', load: () => import('../pages/join') },
  LeaddetailsPage: { segment: 'leaddetails', load: () => import('../pages/leaddetails') },
  LeadlistPage: { segment: 'leadlist', load: () => import('../pages/leadlist') },
  LoginPage: { segment: 'login', load: () => import('../pages/login') },
  MarketingfollowupPage: {
    segment: 'marketingfollowup',
    load: () => import('../pages/marketingfollowup'),
  },
  MarketingmeetingPage: {
    segment: 'marketingmeeting',
    load: () => import('../pages/marketingmeeting'),
  },
  ProductPage: { segment: 'product', load: () => import('../pages/product') },
  ProductdetailsPage: { segment: 'productdetails', load: () => import('../pages/productdetails') },
  Productdetails2Page: {
    segment: 'productdetails2',
    load: () => import('../pages/productdetails2'),
  },
  ProductlistPage: { segment: 'productlist', load: () => import('../pages/productlist') },
  PurchaselistPage: { segment: 'purchaselist', load: () => import('../pages/purchaselist') },
  SaleshomePage: { segment: 'saleshome', load: () => import('../pages/saleshome') },
  ServicecenterhomePage: {
    segment: 'servicecenterhome',
    load: () => import('../pages/servicecenterhome'),
  },
  ServicecenterlistPage: {
    segment: 'servicecenterlist',
    load: () => import('../pages/servicecenterlist'),
  },
  StockPage: { segment: 'stock', load: () => import('../pages/stock') },
  TicketdetailsPage: { segment: 'ticketdetails', load: () => import('../pages/ticketdetails') },
  TicketlistPage: { segment: 'ticketlist', load: () => import('../pages/ticketlist') },
  TodayPage: { segment: 'today', load: () => import('../pages/today') },
  VerifynumberPage: { segment: 'verifynumber', load: () => import('../pages/verifynumber') },
  AdminmsgPage: { segment: 'adminmsg', load: () => import('../pages/adminmsg') },
} satisfies Record<ScreenName, ScreenRegistration>;

export function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(SCREENS, name);
}
