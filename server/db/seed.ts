/*
 * Fills a database that has no users with a linked demo data set, from the constant tables below.
 * Those tables name each other by mobile number, serial number or catalogue position, because row
 * ids exist only after insertion; `idOf`, `stockIds` and `productIds` collect the ids as rows go
 * in, and later steps look them up there. The order is therefore fixed: people, products, stock
 * units, sales, then the other seed modules, which build on those rows. All inserts run in one
 * transaction, and the caller learns from the boolean whether seeding took place.
 */
import type { AppDatabase } from './database';
import { addDays, localDate } from '../clock';
import { seedDemoAdmin } from '../admin/demo-admin';
import { createRepos } from '../repos/index';
import { seedStock } from './seed-stock';
import type { Department, NewUser } from '../repos/users';
import { seedAfterSales } from './seed-aftersales';
import { seedPurchases } from './seed-purchases';
import { seedFieldPositions, seedFieldSales } from './seed-field';
import { seedSales } from './seed-sales';

/** Sign-in numbers of the demo network, one per department. */
export const DEMO_USERS = {
  'C&F': '9000000001',
  Sales: '9000000002',
  Distributor: '9000000003',
  Dealer: '9000000004',
  Customer: '9000000005',
  'Service Center': '9000000006',
} as const satisfies Record<Department, string>;

/** A second sales executive, who takes leads over when the first one hands them on. */
export const SECOND_SALES_EXECUTIVE = '9000000012';

const DAY_MS = 86_400_000;

/**
 * `PARENT_ID` is taken out of the type because no id is known when the table is written. Leaving
 * `parent` out makes the person the top of a chain, stored with a null `PARENT_ID`.
 */
interface SeedUser extends Omit<NewUser, 'PARENT_ID'> {
  /** Mobile of the parent, so the tree below reads top-down. */
  parent?: string;
}

/**
 * A parent must stand above its children here: the insert loop resolves `parent` against the
 * people already inserted and throws on a mobile it has not met yet. Mobiles must also be unique,
 * since they are the keys of `idOf`.
 */
const people: SeedUser[] = [
  {
    FIRST_NAME: 'Arjun',
    LAST_NAME: 'Mehtani',
    MOBILE: DEMO_USERS['C&F'],
    DEPARTMENT: 'C&F',
    EMAIL: 'arjun.mehtani@example.in',
    ADDRESS: 'Plot 14, Bhosari MIDC',
    CITY: 'Pune',
    STATE: 'Maharashtra',
    PINCODE: '411026',
  },
  {
    FIRST_NAME: 'Priyanka',
    LAST_NAME: 'Nairwal',
    MOBILE: DEMO_USERS.Sales,
    DEPARTMENT: 'Sales',
    EMAIL: 'priyanka.nairwal@example.in',
    CITY: 'Mumbai',
    STATE: 'Maharashtra',
    PINCODE: '400072',
  },
  {
    FIRST_NAME: 'Karan',
    LAST_NAME: 'Salvekar',
    MOBILE: SECOND_SALES_EXECUTIVE,
    DEPARTMENT: 'Sales',
    EMAIL: 'karan.salvekar@example.in',
    CITY: 'Pune',
    STATE: 'Maharashtra',
    PINCODE: '411014',
  },
  {
    FIRST_NAME: 'Rohan',
    LAST_NAME: 'Kulkarve',
    MOBILE: DEMO_USERS.Distributor,
    DEPARTMENT: 'Distributor',
    parent: DEMO_USERS['C&F'],
    ADDRESS: 'Shop 3, Station Road',
    CITY: 'Satara',
    STATE: 'Maharashtra',
    PINCODE: '415001',
  },
  {
    FIRST_NAME: 'Sneha',
    LAST_NAME: 'Patankar',
    MOBILE: DEMO_USERS.Dealer,
    DEPARTMENT: 'Dealer',
    parent: DEMO_USERS.Distributor,
    ADDRESS: 'Main Bazaar',
    CITY: 'Karad',
    STATE: 'Maharashtra',
    PINCODE: '415110',
  },
  {
    FIRST_NAME: 'Vikram',
    LAST_NAME: 'Joshidar',
    MOBILE: DEMO_USERS.Customer,
    DEPARTMENT: 'Customer',
    parent: DEMO_USERS.Dealer,
    ADDRESS: '21 Shaniwar Peth',
    CITY: 'Karad',
    STATE: 'Maharashtra',
    PINCODE: '415110',
  },
  {
    FIRST_NAME: 'Kavitha',
    LAST_NAME: 'Raoji',
    MOBILE: DEMO_USERS['Service Center'],
    DEPARTMENT: 'Service Center',
    EMAIL: 'service.satara@example.in',
    CITY: 'Satara',
    STATE: 'Maharashtra',
    PINCODE: '415002',
  },

  {
    FIRST_NAME: 'Imran',
    LAST_NAME: 'Shaikhani',
    MOBILE: '9000000013',
    DEPARTMENT: 'Distributor',
    parent: DEMO_USERS['C&F'],
    CITY: 'Sangli',
    STATE: 'Maharashtra',
    PINCODE: '416416',
  },
  {
    FIRST_NAME: 'Meera',
    LAST_NAME: 'Iyengal',
    MOBILE: '9000000014',
    DEPARTMENT: 'Dealer',
    parent: DEMO_USERS.Distributor,
    CITY: 'Wai',
    STATE: 'Maharashtra',
    PINCODE: '412803',
  },
  {
    FIRST_NAME: 'Suresh',
    LAST_NAME: 'Reddiar',
    MOBILE: '9000000024',
    DEPARTMENT: 'Dealer',
    parent: '9000000013',
    CITY: 'Miraj',
    STATE: 'Maharashtra',
    PINCODE: '416410',
  },
  {
    FIRST_NAME: 'Anita',
    LAST_NAME: 'Deshmane',
    MOBILE: '9000000015',
    DEPARTMENT: 'Customer',
    parent: DEMO_USERS.Dealer,
    CITY: 'Karad',
    STATE: 'Maharashtra',
    PINCODE: '415124',
  },
  {
    FIRST_NAME: 'Rahul',
    LAST_NAME: 'Vermani',
    MOBILE: '9000000025',
    DEPARTMENT: 'Customer',
    parent: '9000000014',
    CITY: 'Wai',
    STATE: 'Maharashtra',
    PINCODE: '412803',
  },
  {
    FIRST_NAME: 'Farah',
    LAST_NAME: 'Khanum',
    MOBILE: '9000000035',
    DEPARTMENT: 'Customer',
    parent: '9000000024',
    CITY: 'Miraj',
    STATE: 'Maharashtra',
    PINCODE: '416410',
  },

  // A second C&F chain, so a C&F's counts can be seen to leave out the other's network.
  {
    FIRST_NAME: 'Deepak',
    LAST_NAME: 'Chaudhal',
    MOBILE: '9000000011',
    DEPARTMENT: 'C&F',
    CITY: 'Nagpur',
    STATE: 'Maharashtra',
    PINCODE: '440016',
  },
  {
    FIRST_NAME: 'Nikhil',
    LAST_NAME: 'Bansode',
    MOBILE: '9000000023',
    DEPARTMENT: 'Distributor',
    parent: '9000000011',
    CITY: 'Wardha',
    STATE: 'Maharashtra',
    PINCODE: '442001',
  },
  {
    FIRST_NAME: 'Pooja',
    LAST_NAME: 'Agarkar',
    MOBILE: '9000000034',
    DEPARTMENT: 'Dealer',
    parent: '9000000023',
    CITY: 'Wardha',
    STATE: 'Maharashtra',
    PINCODE: '442001',
  },
  {
    FIRST_NAME: 'Ganesh',
    LAST_NAME: 'Pillaiwar',
    MOBILE: '9000000045',
    DEPARTMENT: 'Customer',
    parent: '9000000034',
    CITY: 'Hinganghat',
    STATE: 'Maharashtra',
    PINCODE: '442301',
  },
];

/**
 * The position of an entry matters: `units` refers to products by index, the index becomes
 * `SORT_ORDER`, and the serial prefixes in seed-stock follow the same order. Add new products at
 * the end, or adjust those places too. The model names must match the ones in seed-purchases,
 * which looks products up by model and throws when one is missing.
 */
const catalogue = [
  {
    PRODUCT_MODEL: 'Jalvi RO Classic 8L',
    CATEGORY: 'Water Purifier',
    DESCRIPTION: 'RO + UV purifier with 8 litre tank for borewell and municipal water.',
    WARRANTY: 12,
    photos: ['assets/imgs/p1.png'],
  },
  {
    PRODUCT_MODEL: 'Jalvi UV Compact',
    CATEGORY: 'Water Purifier',
    DESCRIPTION: 'Wall-mounted UV purifier for low-TDS municipal supply.',
    WARRANTY: 12,
    photos: ['assets/imgs/p2.png'],
  },
  {
    PRODUCT_MODEL: 'Suryoda 150 LPD',
    CATEGORY: 'Solar Water Heater',
    DESCRIPTION: 'Evacuated-tube solar heater, 150 litres per day, for 3-4 people.',
    WARRANTY: 60,
    photos: ['assets/imgs/p3.png'],
  },
  {
    PRODUCT_MODEL: 'Suryoda 300 LPD',
    CATEGORY: 'Solar Water Heater',
    DESCRIPTION: 'Evacuated-tube solar heater, 300 litres per day, for large homes.',
    WARRANTY: 60,
    photos: ['assets/imgs/p4.png', 'assets/imgs/p4b.png'],
  },
  {
    PRODUCT_MODEL: 'Mridu Softener 25',
    CATEGORY: 'Water Softener',
    DESCRIPTION: 'Automatic softener for hard borewell water, 25 litre resin.',
    WARRANTY: 24,
    photos: [],
  },
];

/** Serial number -> [product index, holder mobile]. Units in a sale below end up with the customer. */
const units: [string, number, string][] = [
  ['JRO8-24-0001', 0, DEMO_USERS['C&F']],
  ['JRO8-24-0002', 0, DEMO_USERS['C&F']],
  ['SUR150-24-0001', 2, DEMO_USERS['C&F']],
  ['JRO8-24-0003', 0, DEMO_USERS.Distributor],
  ['JUV-24-0001', 1, DEMO_USERS.Distributor],
  ['SUR300-24-0001', 3, DEMO_USERS.Distributor],
  ['MSF25-24-0001', 4, '9000000013'],
  ['JRO8-24-0004', 0, DEMO_USERS.Dealer],
  ['SUR150-24-0002', 2, DEMO_USERS.Dealer],
  ['JUV-24-0002', 1, '9000000014'],
  ['JRO8-24-0005', 0, '9000000011'],
  ['JUV-24-0003', 1, '9000000023'],
  ['JRO8-24-0006', 0, DEMO_USERS.Dealer],
  ['SUR150-24-0003', 2, DEMO_USERS.Dealer],
  ['JUV-24-0004', 1, DEMO_USERS.Dealer],
  ['SUR300-24-0002', 3, '9000000014'],
  ['JRO8-24-0007', 0, '9000000034'],
];

/** [serial, customer, dealer, distributor, days before the seed date, installed] */
const sales: [string, string, string, string, number, 0 | 1][] = [
  ['JRO8-24-0006', DEMO_USERS.Customer, DEMO_USERS.Dealer, DEMO_USERS.Distributor, 0, 0],
  ['SUR150-24-0003', DEMO_USERS.Customer, DEMO_USERS.Dealer, DEMO_USERS.Distributor, 40, 1],
  ['JUV-24-0004', '9000000015', DEMO_USERS.Dealer, DEMO_USERS.Distributor, 10, 1],
  ['SUR300-24-0002', '9000000025', '9000000014', DEMO_USERS.Distributor, 3, 0],
  ['JRO8-24-0007', '9000000045', '9000000034', '9000000023', 0, 0],
];

/** Fills an empty database with the demo network; leaves a database that has users untouched. */
export async function seedIfEmpty(appDb: AppDatabase, now: number): Promise<boolean> {
  const repos = createRepos(appDb);
  // A single user of any kind is enough to skip seeding, so a second call changes nothing and
  // returns false.
  if ((await repos.users.count()) > 0) return false;
  const today = localDate(now);

  // One transaction keeps a failed seed from leaving some users behind; with those in place the
  // count above would be nonzero, and the next start would skip the rest of the data.
  await appDb.transaction(async () => {
    const idOf = new Map<string, number>();
    // Turns a typing slip in the tables into an error that names the key, rather than letting an
    // undefined id reach an insert.
    const need = (map: Map<string, number>, key: string): number => {
      const id = map.get(key);
      if (id === undefined) throw new Error(`Seed refers to unknown ${key}`);
      return id;
    };

    // `parent` is split off so that the rest can be spread into the insert without a mobile number
    // that is not part of `NewUser`.
    for (const { parent, ...person } of people) {
      const parentId = parent === undefined ? null : need(idOf, parent);
      // The demo's towns are their districts' seats.
      const district = person.DISTRICT ?? person.CITY ?? '';
      // The insert is awaited before the id is stored, one person at a time, so the next person
      // can already name this one as parent.
      idOf.set(
        person.MOBILE,
        await repos.users.insert({ ...person, DISTRICT: district, PARENT_ID: parentId }, now),
      );
    }

    const productIds: number[] = [];
    // Photos are stored through their own call, with `i` keeping their order; a product with an
    // empty list simply gets none.
    for (const [order, { photos, ...product }] of catalogue.entries()) {
      const id = await repos.products.insert({ ...product, SORT_ORDER: order });
      for (const [i, path] of photos.entries()) await repos.products.addPhoto(id, path, i);
      productIds.push(id);
    }

    // Each unit arrives with the C&F agent above its holder a month ago and is assigned down the
    // chain a step at a time, so its story has moves with dates to show.
    const chainTo = async (holder: number): Promise<number[]> => {
      const parent = (await repos.users.findById(holder))?.PARENT_ID;
      // Climbs to the top first and appends on the way back, so the result runs from the top down
      // to the holder: for the demo dealer it is C&F, distributor, dealer. The loose comparison
      // ends the climb both for a null parent and for a user that was not found.
      return parent == null ? [holder] : [...(await chainTo(parent)), holder];
    };
    const stockIds = new Map<string, number>();
    for (const [serial, productIndex, holder] of units) {
      const productId = productIds[productIndex];
      // Compared with undefined rather than tested for truth, in the same way as `need`, so only
      // an index outside the catalogue fails.
      if (productId === undefined)
        throw new Error(`Seed refers to unknown product ${productIndex}`);
      const [top, ...below] = await chainTo(need(idOf, holder));
      if (top === undefined) throw new Error(`Seed has no holder for ${serial}`);
      const id = await repos.stock.insert(productId, serial, top, now - 45 * DAY_MS);
      let from = top;
      // For a dealer's unit, arrival is 45 days ago, step 0 moves it to the distributor 44 days
      // ago and step 1 to the dealer 43 days ago. A unit held by the C&F agent has an empty
      // `below` and stays where it arrived. The oldest sale is 40 days back, so it still falls
      // after the last move; a longer chain or an older sale must keep that order.
      for (const [step, to] of below.entries()) {
        await repos.stock.transfer(from, to, [id], now - (44 - step) * DAY_MS);
        // The receiver of this move is the sender of the next one.
        from = to;
      }
      stockIds.set(serial, id);
    }

    for (const [serial, customer, dealer, distributor, daysAgo, installed] of sales) {
      // The dealer named in a sale has to be the holder given for that serial in `units`, since
      // the moves above left the unit there.
      await repos.stock.recordSale(
        need(stockIds, serial),
        need(idOf, dealer),
        need(idOf, customer),
        now - daysAgo * DAY_MS,
      );
      // Each sale is written twice: as a move of the unit, dated by instant, and as a purchase,
      // dated by calendar day. Both come from the same `daysAgo`, so 0 means `now` and `today`.
      await repos.purchases.insert(
        {
          STOCK_ID: need(stockIds, serial),
          CUSTOMER_ID: need(idOf, customer),
          DEALER_ID: need(idOf, dealer),
          DISTRIBUTOR_ID: need(idOf, distributor),
          // Every demo distributor sits under a C&F agent.
          CANDF_ID: (await repos.users.findById(need(idOf, distributor)))?.PARENT_ID ?? null,
          PURCHASE_DATE: addDays(today, -daysAgo),
          INSTALLED: installed,
        },
        now,
      );
    }
    // Takes the ids in catalogue order, because it picks serial prefixes by the same position.
    await seedStock(repos, now, productIds);
    await seedAfterSales(appDb, repos, now, DEMO_USERS['Service Center']);
    // Has to follow the sales loop: it reads the purchases back from the database to give them
    // warranties, and rows inserted later would get none.
    await seedPurchases(appDb, repos);

    // The field sales, duty and position data all belong to the first sales executive, whose id
    // comes from `idOf`.
    await seedFieldSales(repos, now, need(idOf, DEMO_USERS.Sales));
    await seedSales(repos, now, need(idOf, DEMO_USERS.Sales));
    await seedFieldPositions(repos, need(idOf, DEMO_USERS.Sales));
    await repos.categories.addMissing();
    await seedDemoAdmin(appDb, now);
  });
  // Reached only once the transaction has completed; a failure inside it is thrown to the caller
  // instead of being reported as false.
  return true;
}
