/*
 * Registers the customer list as a screen by giving the shared network list its CustomerPage
 * settings.
 */
import { defineScreen } from '../../shell/screen';
import { NetworkListPage } from '../stockholder/network-list.page';
import { NetworkListView } from '../stockholder/network-list.view';
import { NETWORK_LISTS } from '../stockholder/network-lists';

export default defineScreen(
  (context) => new NetworkListPage(context, NETWORK_LISTS.CustomerPage),
  NetworkListView,
);
