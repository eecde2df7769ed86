/*
 * Pairs the page object and view of the activity-editor folder as one screen.
 */
import { defineScreen } from '../../shell/screen';
import { AddmeetingPage } from '../activity-editor/addmeeting.page';
import { AddmeetingView } from '../activity-editor/addmeeting.view';

export default defineScreen((context) => new AddmeetingPage(context), AddmeetingView);
