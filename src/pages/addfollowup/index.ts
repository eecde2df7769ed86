import { defineScreen } from '../../shell/screen';
import { AddfollowupPage } from './addfollowup.page';
import { AddfollowupView } from './addfollowup.view';

export default defineScreen((context) => new AddfollowupPage(context), AddfollowupView);
