import type { PurchaseScope } from '../repos/purchases';
import type { UserRow } from '../repos/users';

/**
 * Which purchases a user sees: a customer its own; a dealer the sales it made; a distributor or
 * C&F agent the sales made by it or anyone below it in the chain; sales executives and service
 * centers, who look after every customer, all of them.
 */
export function purchaseScopeOf(user: Pick<UserRow, 'ID' | 'DEPARTMENT'>): PurchaseScope {
  switch (user.DEPARTMENT) {
    case 'Customer':
      return { kind: 'customer', userId: user.ID };
    case 'Dealer':
    case 'Distributor':
    case 'C&F':
      return { kind: 'sold-by-network', userId: user.ID };
    case 'Sales':
    case 'Service Center':
      return { kind: 'all' };
  }
}
