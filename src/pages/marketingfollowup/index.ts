import { defineScreen } from '../../shell/screen';
import { hostOf } from '../today/board-tab';
import { MarketingfollowupPage } from './marketingfollowup.page';
import { MarketingfollowupView } from './marketingfollowup.view';

// Normally hosted by the activity board; opened by name it takes the board from its parameters.
export default defineScreen(
  (context) => new MarketingfollowupPage({ ...context, board: hostOf(context.params) }),
  MarketingfollowupView,
);
