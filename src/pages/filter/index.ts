/*
 * Joins a FilterPage, built from the screen context, to FilterView.
 */
import { defineScreen } from '../../shell/screen';
import { FilterPage } from './filter.page';
import { FilterView } from './filter.view';

export default defineScreen((context) => new FilterPage(context), FilterView);
