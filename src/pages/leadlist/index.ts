import { defineScreen } from '../../shell/screen';
import { hostOf } from '../board/board-tab';
import { LeadlistPage } from '../board/leadlist.page';
import { LeadlistView } from '../board/leadlist.view';

// Normally hosted by the activity board; opened by name it takes the board from its parameters.
export default defineScreen(
  (context) => new LeadlistPage({ ...context, board: hostOf(context.params) }),
  LeadlistView,
);
