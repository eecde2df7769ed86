/*
 * Describes the stockholder homes as data: which tiles each one has, which count a badge shows,
 * which screen a tap opens and when logout signs out. StockholderHomePage takes one of these
 * specs, picks the counts to copy from its badges and looks up a tapped tile by its code. A new
 * tile or a different badge is therefore a change to the table, not to the page class.
 */
import type { ApiProvider } from '../../backend/api-provider';
import type { NavParams } from '../../shell/screen';
import type { ScreenName } from '../../screen-names';
import type { HomeTileRow } from '../../ui/home-tile-table';
import type { LogoutOn } from '../../shell/log-out';

/** The dashboard counts a stockholder home can show. */
export const DASHBOARD_KEYS = [
  'total_asign_product',
  'distributors_count',
  'dealers_count',
  'customers_count',
  'total_sales',
  'today_sales_count',
] as const;
/**
 * The union follows DASHBOARD_KEYS, so a key added there is accepted here at once.
 * StockholderHomePage copies counts onto fields of the same name, so a new key needs a field there
 * as well.
 */
export type DashboardKey = (typeof DASHBOARD_KEYS)[number];

/** A stockholder home's tile; its badge shows the dashboard count of that reply key. */
export interface TileSpec extends HomeTileRow<DashboardKey> {
  /**
   * Pushed with the result of params, or with an empty object when the tile has none.
   */
  opens: ScreenName;
  /** Navigation parameters, read when the tile is tapped. */
  params?: (api: ApiProvider) => NavParams;
}

/**
 * Codes must be unique within one home, because openpage takes the first tile that matches. They
 * carry no meaning across homes: 5 is 'Distributor' in CandfhomePage but 'Product List' in the
 * other two.
 */
export interface HomeSpec {
  /**
   * The order here is the order in which the tiles are expected on the screen. A tile without a
   * badge, such as 'Product List', adds no count to those the page copies from a reply.
   */
  tiles: readonly TileSpec[];
  /**
   * When logout signs the user out: only on a 200 reply, or on any reply that arrives (a failed
   * transport never signs out).
   */
  logoutOn: LogoutOn;
}

/**
 * Takes the bare file name: picture('d1') gives 'assets/imgs/d1.png'.
 */
const picture = (name: string) => `assets/imgs/${name}.png`;

/** The three stockholder homes: one behaviour, these differences. */
export const STOCKHOLDER_HOMES = {
  CandfhomePage: {
    logoutOn: 'success',
    tiles: [
      {
        label: 'My Stock',
        badge: 'total_asign_product',
        code: 1,
        opens: 'ProductlistPage',
        picture: picture('d1'),
      },
      {
        label: 'Distributor',
        badge: 'distributors_count',
        code: 5,
        opens: 'DistributorPage',
        picture: picture('s3'),
      },
      {
        label: 'Dealer',
        badge: 'dealers_count',
        code: 2,
        opens: 'DealerPage',
        picture: picture('s4'),
      },
      {
        label: 'Customer',
        badge: 'customers_count',
        code: 3,
        opens: 'CustomerPage',
        picture: picture('s5'),
      },
      {
        label: 'Sales',
        badge: 'total_sales',
        code: 4,
        opens: 'PurchaselistPage',
        picture: picture('d4'),
      },
      { label: 'Product List', code: 6, opens: 'ProductPage', picture: picture('product') },
    ],
  },
  DistributtorhomePage: {
    logoutOn: 'success',
    tiles: [
      {
        label: 'My Stock',
        badge: 'total_asign_product',
        code: 1,
        opens: 'ProductlistPage',
        picture: picture('d1'),
      },
      {
        label: 'Dealer',
        badge: 'dealers_count',
        code: 2,
        opens: 'DealerPage',
        picture: picture('s4'),
      },
      {
        label: 'Customer',
        badge: 'customers_count',
        code: 3,
        opens: 'CustomerPage',
        picture: picture('s5'),
      },
      {
        label: 'Sales',
        badge: 'today_sales_count',
        code: 4,
        opens: 'PurchaselistPage',
        picture: picture('d4'),
      },
      { label: 'Product List', code: 5, opens: 'ProductPage', picture: picture('product') },
    ],
  },
  DealerhomePage: {
    logoutOn: 'any-reply',
    tiles: [
      {
        label: 'My Stock',
        badge: 'total_asign_product',
        code: 1,
        opens: 'ProductlistPage',
        picture: picture('d1'),
      },
      {
        label: 'Customer',
        badge: 'customers_count',
        code: 2,
        opens: 'CustomerPage',
        picture: picture('s5'),
      },
      {
        label: 'Today Sales',
        badge: 'today_sales_count',
        code: 3,
        opens: 'PurchaselistPage',
        // A function rather than a value, because this table is built once at module load while
        // api.TODAYDATE may be set later. 'Total Sales' opens the same screen without TODAY_DATE,
        // so this parameter is what sets the two tiles apart.
        params: (api) => ({ TODAY_DATE: api.TODAYDATE }),
        picture: picture('d4'),
      },
      {
        label: 'Total Sales',
        badge: 'total_sales',
        code: 4,
        opens: 'PurchaselistPage',
        picture: picture('s4'),
      },
      { label: 'Product List', code: 5, opens: 'ProductPage', picture: picture('product') },
    ],
  },
} as const satisfies Record<string, HomeSpec>;

/**
 * Because the table is checked with satisfies instead of being annotated as a Record, its keys
 * stay literal and this is the union of the actual home names, not string.
 */
export type StockholderHomeName = keyof typeof STOCKHOLDER_HOMES;
