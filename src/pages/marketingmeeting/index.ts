import { defineScreen } from '../../shell/screen';
import { hostOf } from '../board/board-tab';
import { MarketingmeetingPage } from '../board/marketingmeeting.page';
import { MarketingmeetingView } from '../board/marketingmeeting.view';

// Normally hosted by the activity board; opened by name it takes the board from its parameters.
export default defineScreen(
  (context) => new MarketingmeetingPage({ ...context, board: hostOf(context.params) }),
  MarketingmeetingView,
);
