/*
 * Static side-menu tables, one per menu type, listing the entries in array order with the screen
 * each one opens.
 */
import type { ScreenName } from '../screen-names';

export interface MenuItem {
  title: string;
  /** Registered screen name, or empty for the items the shell handles itself. */
  component: ScreenName | '';
  /** Icon name of the side menu's icon set. */
  icon: string;
}

export type MenuType = 'customer' | 'service' | 'skip';

/**
 * The Record type makes the compiler demand a menu for every MenuType, so a new type needs its
 * list here too. In the customer and service menus, Home and Logout both have an empty component,
 * so that field alone cannot tell them apart.
 */
export const SIDE_MENUS: Record<MenuType, readonly MenuItem[]> = {
  customer: [
    { title: 'Home', component: '', icon: 'home' },
    { title: 'Purchase list', component: 'PurchaselistPage', icon: 'paper' },
    { title: 'Ticket list', component: 'TicketlistPage', icon: 'pricetag' },
    { title: 'Logout', component: '', icon: 'lock' },
  ],
  service: [
    { title: 'Home', component: '', icon: 'home' },
    { title: 'Ticket list', component: 'TicketlistPage', icon: 'pricetag' },
    { title: 'Service list', component: 'ServicecenterlistPage', icon: 'paper' },
    { title: 'Product List', component: 'ProductPage', icon: 'list-box' },
    { title: 'Logout', component: '', icon: 'lock' },
  ],
  skip: [
    { title: 'Home', component: '', icon: 'home' },
    { title: 'Login', component: 'LoginPage', icon: 'lock' },
  ],
};
