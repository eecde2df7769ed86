/*
 * Pairs the installation list's page object, built from the screen context, with its view.
 */
import { defineScreen } from '../../shell/screen';
import { ServicecenterlistPage } from './servicecenterlist.page';
import { ServicecenterlistView } from './servicecenterlist.view';

export default defineScreen((context) => new ServicecenterlistPage(context), ServicecenterlistView);
