import type { Repos } from '../repos/index';
import type { UserRow } from '../repos/users';

export interface DashboardCounts {
  today_lead: number;
  today_followup: number;
  today_meeting: number;
  distributors_count: number;
  dealers_count: number;
  customers_count: number;
  total_sales_count: number;
  candf_count: number;
  total_lead: number;
  total_sales: number;
  today_sales_count: number;
  total_asign_product: number;
}

export function zeroCounts(): DashboardCounts {
  return {
    today_lead: 0,
    today_followup: 0,
    today_meeting: 0,
    distributors_count: 0,
    dealers_count: 0,
    customers_count: 0,
    total_sales_count: 0,
    candf_count: 0,
    total_lead: 0,
    total_sales: 0,
    today_sales_count: 0,
    total_asign_product: 0,
  };
}

/** Whose numbers a dashboard shows. */
export interface CountScope {
  user: UserRow;
  /** Sales executives look after the whole company. */
  companyWide: boolean;
  /** YYYY-MM-DD, the server's local date. */
  today: string;
}

/** One family of related numbers, read with one query of a repository. It returns only the keys it fills. */
export type CountFamily = (repos: Repos, scope: CountScope) => Promise<Partial<DashboardCounts>>;

/**
 * Everyone but a sales executive sees the part of the C&F -> Distributor -> Dealer -> Customer
 * chain below them (a customer or service center: nobody).
 */
const peopleCounts: CountFamily = async (repos, { user, companyWide }) => {
  const people = companyWide
    ? await repos.users.countByDepartment()
    : await repos.users.countByDepartmentBelow(user.ID);
  return {
    distributors_count: people.Distributor,
    dealers_count: people.Dealer,
    customers_count: people.Customer,
    candf_count: people['C&F'],
  };
};

const salesCounts: CountFamily = async (repos, { user, companyWide, today }) => {
  const sales = companyWide
    ? await repos.purchases.countAll(today)
    : await repos.purchases.countInNetworkOf(user.ID, today);
  return {
    total_sales_count: sales.total,
    total_sales: sales.total,
    today_sales_count: sales.today,
  };
};

const assignedStockCount: CountFamily = async (repos, { user }) => ({
  total_asign_product: await repos.stock.countHeldBy(user.ID),
});

/** A sales executive's own leads, follow-ups due and meetings of today, and leads in total. */
const leadCounts: CountFamily = async (repos, { user, today }) =>
  user.DEPARTMENT === 'Sales' ? await repos.leads.countsFor(user.ID, today) : {};

/** To add numbers to the dashboard, write their family above and list it here. */
const FAMILIES: readonly CountFamily[] = [
  peopleCounts,
  salesCounts,
  assignedStockCount,
  leadCounts,
];

/**
 * Every family's numbers, read one after the other. A write between two of them moves a counted
 * table's version, so the cache does not keep the figures (see DashboardCountCache).
 */
export async function countsFor(
  repos: Repos,
  user: UserRow,
  today: string,
): Promise<DashboardCounts> {
  const scope: CountScope = { user, today, companyWide: user.DEPARTMENT === 'Sales' };
  const counts = zeroCounts();
  for (const family of FAMILIES) Object.assign(counts, await family(repos, scope));
  return counts;
}
