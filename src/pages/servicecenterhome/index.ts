/*
 * Pairs the service center home's page object, built from the screen context, with its view.
 */
import { defineScreen } from '../../shell/screen';
import { ServicecenterhomePage } from './servicecenterhome.page';
import { ServicecenterhomeView } from './servicecenterhome.view';

export default defineScreen((context) => new ServicecenterhomePage(context), ServicecenterhomeView);
