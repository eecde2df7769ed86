/*
 * Pairs the installation form's page object with its view as a screen.
 */
import { defineScreen } from '../../shell/screen';
import { AddserviceformPage } from './addserviceform.page';
import { AddserviceformView } from './addserviceform.view';

export default defineScreen((context) => new AddserviceformPage(context), AddserviceformView);
