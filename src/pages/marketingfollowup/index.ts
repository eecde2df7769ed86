import { defineScreen } from '../../shell/screen';
import { hostOf } from '../board/board-tab';
import { MarketingfollowupPage } from '../board/marketingfollowup.page';
import { MarketingfollowupView } from '../board/marketingfollowup.view';

// Normally hosted by the activity board; opened by name it takes the board from its parameters.
export default defineScreen(
  (context) => new MarketingfollowupPage({ ...context, board: hostOf(context.params) }),
  MarketingfollowupView,
);
