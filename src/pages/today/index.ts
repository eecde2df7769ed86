/*
 * Makes a screen of the page and view kept under board.
 */
import { defineScreen } from '../../shell/screen';
import { TodayPage } from '../board/today.page';
import { TodayView } from '../board/today.view';

export default defineScreen((context) => new TodayPage(context), TodayView);
