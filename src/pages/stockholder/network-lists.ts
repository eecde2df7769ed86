import type { ApiOutcome, ApiProvider } from '../../backend/api-provider';
import type { Id } from '../../backend/reply';
import type { ScreenName } from '../../screen-names';

export type ListMode = 'browse' | 'assign' | 'select';

/** What a card opens in browse mode: the next level, for the card's own id. */
interface NextLevel {
  screen: ScreenName;
  param: string;
}

export interface NetworkListSpec {
  title: string;
  /** The navigation key of the parent id, and what is sent when it is absent. */
  parent?: { param: string; whenAbsent: 'left out' | 'empty text' };
  fetch: (api: ApiProvider, parentId: Id | undefined, search: string) => Promise<ApiOutcome>;
  refetchWhenVisible: boolean;
  /** On a refused reply: keep the rows, or take the list the reply carries (if it has one). */
  onRefused: 'keep rows' | 'rows from reply';
  next: NextLevel;
  /** What on a card opens its row: the upper part, the upper part with the region lines, or all. */
  tappable: 'upper' | 'upper and region' | 'whole card';
  regionLines: boolean;
  /** Empty name and e-mail lines are left out, or kept as empty lines. */
  emptyLines: 'left out' | 'shown';
  modes: readonly ListMode[];
  /** The receiver key of the assignment and the confirmation's question. */
  assign?: { key: 'DISTRIBUTORID' | 'DEALERID'; question: string };
}

/** The four levels of the network, side by side. */
export const NETWORK_LISTS = {
  CandfPage: {
    title: 'C&F',
    fetch: (api, _parent, search) => api.candfapi(search),
    refetchWhenVisible: false,
    onRefused: 'keep rows',
    next: { screen: 'DistributorPage', param: 'Cnfid' },
    tappable: 'upper',
    regionLines: true,
    emptyLines: 'left out',
    modes: ['browse'],
  },
  DistributorPage: {
    title: 'Distributor',
    parent: { param: 'Cnfid', whenAbsent: 'left out' },
    fetch: (api, parent, search) => api.Destributorapi(parent, search),
    refetchWhenVisible: true,
    onRefused: 'keep rows',
    next: { screen: 'DealerPage', param: 'destributorid' },
    tappable: 'upper',
    regionLines: true,
    emptyLines: 'left out',
    modes: ['browse', 'assign'],
    assign: { key: 'DISTRIBUTORID', question: 'Sure you want to assign distributor ?' },
  },
  DealerPage: {
    title: 'Dealer',
    parent: { param: 'destributorid', whenAbsent: 'empty text' },
    fetch: (api, parent, search) => api.Dealerapi(parent, search),
    refetchWhenVisible: true,
    onRefused: 'rows from reply',
    next: { screen: 'CustomerPage', param: 'dealerid' },
    tappable: 'upper and region',
    regionLines: true,
    emptyLines: 'shown',
    modes: ['browse', 'assign', 'select'],
    assign: { key: 'DEALERID', question: 'Sure you want to assign dealer ?' },
  },
  CustomerPage: {
    title: 'Customer',
    parent: { param: 'dealerid', whenAbsent: 'empty text' },
    fetch: (api, parent, search) => api.Customerapi(parent, search),
    refetchWhenVisible: true,
    onRefused: 'rows from reply',
    next: { screen: 'PurchaselistPage', param: 'ID' },
    tappable: 'whole card',
    regionLines: false,
    emptyLines: 'shown',
    modes: ['browse'],
  },
} as const satisfies Record<string, NetworkListSpec>;

export type NetworkListName = keyof typeof NETWORK_LISTS;

export const SELECT_QUESTION = 'Sure you want to Select dealer ?';
