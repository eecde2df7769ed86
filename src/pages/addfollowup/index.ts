/*
 * Defines the follow-up screen: a new `AddfollowupPage` per context, paired with its view.
 */
import { defineScreen } from '../../shell/screen';
import { AddfollowupPage } from '../activity-editor/addfollowup.page';
import { AddfollowupView } from '../activity-editor/addfollowup.view';

export default defineScreen((context) => new AddfollowupPage(context), AddfollowupView);
