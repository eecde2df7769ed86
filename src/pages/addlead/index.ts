/*
 * Defines the lead editor screen from its page and view.
 */
import { defineScreen } from '../../shell/screen';
import { AddleadPage } from './addlead.page';
import { AddleadView } from './addlead.view';

export default defineScreen((context) => new AddleadPage(context), AddleadView);
