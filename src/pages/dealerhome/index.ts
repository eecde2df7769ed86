/*
 * This screen has no page class of its own: it runs the shared stock holder home with the
 * DealerhomePage entry.
 */
import { defineScreen } from '../../shell/screen';
import { StockholderHomePage } from '../stockholder/stockholder-home.page';
import { STOCKHOLDER_HOMES } from '../stockholder/stockholder-homes';
import { StockholderHomeView } from '../stockholder/stockholder-home.view';

export default defineScreen(
  (context) => new StockholderHomePage(context, STOCKHOLDER_HOMES.DealerhomePage),
  StockholderHomeView,
);
