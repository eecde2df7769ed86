/**
 * The purchase list and a sale against a database holding many sales: how long the backend takes
 * to answer a dealer's whole list, a search in it and a C&F agent's view of its chain.
 */
import { performance } from 'node:perf_hooks';
import { openAppDatabase } from '../server/db/open';
import { createRepos } from '../server/repos/index';
import { purchaseScopeOf } from '../server/sale/scope';
import { median } from './median';

const SALES = 5000;
const RUNS = 20;

/**
 * Seeds a fresh database, then times four reads one after another; the figures are only printed,
 * with no target to pass or fail.
 */
export async function benchPurchaseList(): Promise<void> {
  const now = Date.now();
  // Held in memory, so the timings include no disk reads and nothing is left after the close.
  const db = await openAppDatabase({ file: ':memory:' }, now);
  try {
    const repos = createRepos(db);
    const dealer = await repos.users.findByMobile('9000000004');
    const candf = await repos.users.findByMobile('9000000001');
    const customer = await repos.users.findByMobile('9000000005');
    // This gives a bare id rather than a row, hence the check against undefined below: an id of 0
    // would still pass.
    const product = await repos.products.idOfModel('Jalvi RO Classic 8L');
    if (!dealer || !candf || !customer || product === undefined)
      throw new Error('demo data missing');
    // One transaction spans all 10,000 inserts, which spares a commit per row while seeding.
    await db.transaction(async () => {
      for (let i = 0; i < SALES; i++) {
        // Stock goes in first because the purchase needs its id. Serials run from BENCH-00000 to
        // BENCH-04999; eleven contain "0042": 00042 and 00420 to 00429.
        const stock = await repos.stock.insert(
          product,
          `BENCH-${String(i).padStart(5, '0')}`,
          dealer.ID,
          now,
        );
        await repos.purchases.insert(
          {
            STOCK_ID: stock,
            CUSTOMER_ID: customer.ID,
            DEALER_ID: dealer.ID,
            DISTRIBUTOR_ID: dealer.PARENT_ID,
            CANDF_ID: candf.ID,
            PURCHASE_DATE: '2025-06-10',
            INSTALLED: 0,
          },
          now,
        );
      }
    });
    // Runs are awaited in turn so they never overlap. With 20 runs the median is the mean of the
    // 10th and 11th sorted times, which damps a slow first run.
    const time = async (run: () => Promise<unknown>): Promise<[number, number]> => {
      const times: number[] = [];
      let rows = 0;
      for (let i = 0; i < RUNS; i++) {
        const start = performance.now();
        const result = await run();
        times.push(performance.now() - start);
        // The count comes from the last run; a result that is not an array counts as 0.
        rows = Array.isArray(result) ? result.length : 0;
      }
      return [median(times), rows];
    };
    const rows: [string, [number, number]][] = [
      ["dealer's whole list", await time(() => repos.purchases.list(purchaseScopeOf(dealer)))],
      [
        'dealer search "0042"',
        await time(() => repos.purchases.list(purchaseScopeOf(dealer), { search: '0042' })),
      ],
      ["C&F agent's chain", await time(() => repos.purchases.list(purchaseScopeOf(candf)))],
      [
        'one purchase in view',
        await time(() => repos.purchases.list(purchaseScopeOf(candf), { purchaseId: 1 })),
      ],
    ];
    console.log(`\npurchase list over ${SALES} extra sales (median of ${RUNS})`);
    for (const [label, [ms, count]] of rows) {
      console.log(`${label.padEnd(24)}  ${ms.toFixed(1)} ms, ${count} rows`);
    }
  } finally {
    // Also reached when the demo data check or a query throws.
    await db.close();
  }
}
