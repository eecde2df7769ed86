import type { Repos } from '../repos/index';
import type { NewUser } from '../repos/users';

/** The C&F agent at the top of the stock demo network. */
export const STOCK_DEMO_CANDF = '9100000001';
/** A dealer holding 5,000 serial numbers, for trying the stock list at size. */
export const BENCH_DEALER = '9100000999';
export const BENCH_DEALER_UNITS = 5000;

const FIRST = ['Aditya', 'Bhavna', 'Chetan', 'Divya', 'Eknath', 'Gauri', 'Harish', 'Ishita'];
const LAST = [
  'Kamble',
  'Salunkhe',
  'Gokhale',
  'Pawaskar',
  'Jadhavar',
  'Ranade',
  'Mohite',
  'Thorve',
];
const TOWNS: [string, string][] = [
  ['Kolhapur', '416001'],
  ['Solapur', '413001'],
  ['Ahmednagar', '414001'],
  ['Nashik', '422001'],
];
/** Serial prefixes by product position in the catalogue. */
const PREFIXES = ['JRO8', 'JUV', 'SUR150', 'SUR300', 'MSF25'];

function person(
  n: number,
  department: NewUser['DEPARTMENT'],
  mobile: string,
  parent: number | null,
): NewUser {
  const first = FIRST[n % FIRST.length] ?? 'Ravi';
  const last = LAST[(n * 3 + 1) % LAST.length] ?? 'Patil';
  const [city, pincode] = TOWNS[n % TOWNS.length] ?? ['Pune', '411001'];
  return {
    FIRST_NAME: first,
    LAST_NAME: last,
    MOBILE: mobile,
    DEPARTMENT: department,
    PARENT_ID: parent,
    EMAIL: `${first}.${last}${n}@example.in`.toLowerCase(),
    CITY: city,
    STATE: 'Maharashtra',
    PINCODE: pincode,
  };
}

/**
 * A third network for the stock screens: one C&F with three distributors, two dealers under each
 * and two customers under each dealer; a few hundred serial numbers spread over the first three
 * levels, and one extra dealer with 5,000 in stock. Runs inside the main seed's transaction.
 */
export async function seedStock(
  repos: Repos,
  now: number,
  productIds: readonly number[],
): Promise<void> {
  let serial = 0;
  // Each holder's units many to a statement, in the order they are numbered, their arrival
  // recorded as their first move as one by one.
  const stockUp = async (holder: number, count: number, series: string) => {
    const units: { PRODUCT_ID: number; SERIAL_NO: string }[] = [];
    for (let i = 0; i < count; i++) {
      const product = serial % productIds.length;
      const productId = productIds[product];
      if (productId === undefined) throw new Error('The stock seed needs the catalogue first');
      serial += 1;
      const number = `${PREFIXES[product] ?? 'UNIT'}-${series}-${String(serial).padStart(5, '0')}`;
      units.push({ PRODUCT_ID: productId, SERIAL_NO: number });
    }
    await repos.stock.insertMany(units, holder, now);
  };

  let n = 0;
  const candf = await repos.users.insert(person(n++, 'C&F', STOCK_DEMO_CANDF, null), now);
  await stockUp(candf, 120, '25');
  for (let d = 1; d <= 3; d++) {
    const distributor = await repos.users.insert(
      person(n++, 'Distributor', `91000001${String(d).padStart(2, '0')}`, candf),
      now,
    );
    await stockUp(distributor, 40, '25');
    for (let k = 1; k <= 2; k++) {
      const dealerMobile = `9100000${d}${k}0`;
      const dealer = await repos.users.insert(
        person(n++, 'Dealer', dealerMobile, distributor),
        now,
      );
      await stockUp(dealer, 15, '25');
      for (let c = 1; c <= 2; c++) {
        await repos.users.insert(person(n++, 'Customer', `9100000${d}${k}${c}`, dealer), now);
      }
    }
  }

  const firstDistributor = await repos.users.findByMobile('9100000101');
  if (!firstDistributor) throw new Error('The stock seed lost its first distributor');
  const benchDealer = await repos.users.insert(
    person(n++, 'Dealer', BENCH_DEALER, firstDistributor.ID),
    now,
  );
  await stockUp(benchDealer, BENCH_DEALER_UNITS, '26');
}
