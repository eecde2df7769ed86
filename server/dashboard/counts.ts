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

/**
 * Sales executives look after the whole company; everyone else sees the part of the
 * C&F -> Distributor -> Dealer -> Customer chain below them (a customer or service center: just themselves).
 */
export function countsFor(repos: Repos, user: UserRow, today: string): DashboardCounts {
  const companyWide = user.DEPARTMENT === 'Sales';
  const people = companyWide
    ? repos.users.countByDepartment()
    : repos.users.countByDepartmentBelow(user.ID);
  const sales = companyWide
    ? repos.purchases.countAll(today)
    : repos.purchases.countInNetworkOf(user.ID, today);
  return {
    ...zeroCounts(),
    ...leadCounts(repos, user, today),
    distributors_count: people.Distributor,
    dealers_count: people.Dealer,
    customers_count: people.Customer,
    candf_count: people['C&F'],
    total_sales_count: sales.total,
    total_sales: sales.total,
    today_sales_count: sales.today,
    total_asign_product: repos.stock.countHeldBy(user.ID),
  };
}

/** A sales executive's own leads, follow-ups due and meetings of today, and leads in total. */
function leadCounts(repos: Repos, user: UserRow, today: string) {
  if (user.DEPARTMENT !== 'Sales') return {};
  return repos.leads.countsFor(user.ID, today);
}
