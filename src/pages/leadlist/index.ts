import { defineScreen } from '../../shell/screen';
import { hostOf } from '../today/board-tab';
import { LeadlistPage } from './leadlist.page';
import { LeadlistView } from './leadlist.view';

// Normally hosted by the activity board; opened by name it takes the board from its parameters.
export default defineScreen(
  (context) => new LeadlistPage({ ...context, board: hostOf(context.params) }),
  LeadlistView,
);
