import { defineScreen } from '../../shell/screen';
import { TodayPage } from './today.page';
import { TodayView } from './today.view';

export default defineScreen((context) => new TodayPage(context), TodayView);
