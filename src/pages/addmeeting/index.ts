import { defineScreen } from '../../shell/screen';
import { AddmeetingPage } from './addmeeting.page';
import { AddmeetingView } from './addmeeting.view';

export default defineScreen((context) => new AddmeetingPage(context), AddmeetingView);
