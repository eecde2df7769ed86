/** Address field of every backend endpoint and its path below the base URL (case matters). */
export const ENDPOINT_PATHS = {
  Loginurl: 'mst/mobile_user/app_user_login',
  Verifyurl: 'mst/mobile_user/app_verify_user',
  resendotpurl: 'mst/mobile_user/app_resend_otp',
  logouturl: 'mst/mobile_user/app_logout',
  dashboardurl: 'app/dashboard/counts_and_list',
  adminmessageurl: 'app/notification/mobile_admin_message',
  getlistsurl: 'app/lead/lead_list',
  saveleadaurl: 'app/lead/save',
  updateleadaurl: 'app/lead/update',
  stateurl: 'mst/country/get_state_value',
  districturl: 'mst/country/get_city_value',
  talukaurl: 'mst/country/get_taluka_value',
  attendanceurl: 'app/attendance/duty',
  attendancelisturl: 'app/attendance/lists',
  BgLocation_Url: 'app/tracking/bg_live_driver_location',
  BgLocation_syncUrl: 'app/tracking/bg_live_driver_location',
  getcnfurl: 'app/purchase/get_drusk_cnf_value',
  getdistributorurl: 'app/purchase/get_drusk_distributor_value',
  getdealerurl: 'app/purchase/get_drusk_dealer_value',
  getcustomerurl: 'app/purchase/get_drusk_customer_value',
  productstocklisturl: 'app/serialno_assign/productlist_candf_distributor_dealer_wise',
  assignstocklisturl: 'app/serialno_assign/assign_to_distributor_dealer',
  sendotpcustomerurl: 'mst/mobile_user/app_send_otp_to_customer',
  updatecustomerurl: 'mst/mobile_user/create_update_customer',
  purchacelisturl: 'app/purchase/purchase_list_with_filter',
  purchacedetailsurl: 'app/purchase/select_purchase_list',
  productdetailsurl: 'mst/product_master/product_detail',
  createticketurl: 'app/ticket/save',
  ticketlisturl: 'app/ticket/ticket_lists',
  updateticketurl: 'app/ticket/update',
  tickethistoryurl: 'app/ticket/ticket_history',
  servicecheckurl: 'app/service_check/category_wise_installation_check_list',
  servicesaveurl: 'app/installation/save',
  installationlisturl: 'app/Service_check/installation_list_after_install',
} as const;

/**
 * Keys come from the path table, so a field added there appears here without a second edit. The
 * mapping drops `readonly`, which `as const` put on the table, and widens each literal path to
 * `string`, since the base URL is known only at run time.
 */
export type EndpointAddresses = { -readonly [K in keyof typeof ENDPOINT_PATHS]: string };

/**
 * Joins by plain concatenation, and the paths have no leading slash, so `baseUrl` must end with
 * one: `base/` gives `base/app/lead/save`, while `base` would give `baseapp/lead/save`.
 */
export function endpointAddresses(baseUrl: string): EndpointAddresses {
  // Values may repeat: `BgLocation_Url` and `BgLocation_syncUrl` share a path and so get equal
  // addresses.
  const entries = Object.entries(ENDPOINT_PATHS).map(([field, path]) => [field, baseUrl + path]);
  // `Object.fromEntries` loses the field names from the type; the cast restores them, and holds
  // because the entries were built from the same table.
  return Object.fromEntries(entries) as EndpointAddresses;
}
