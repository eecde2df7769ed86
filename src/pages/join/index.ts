/*
 * Joins a JoinPage, built from the screen context, to JoinView.
 */
import { defineScreen } from '../../shell/screen';
import { JoinPage } from './join.page';
import { JoinView } from './join.view';

export default defineScreen((context) => new JoinPage(context), JoinView);
