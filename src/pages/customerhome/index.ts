/*
 * Pairs a CustomerhomePage, built from the screen context, with its observer view.
 */
import { defineScreen } from '../../shell/screen';
import { CustomerhomePage } from './customerhome.page';
import { CustomerhomeView } from './customerhome.view';

export default defineScreen((context) => new CustomerhomePage(context), CustomerhomeView);
