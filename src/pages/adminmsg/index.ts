/*
 * Pairs the administrators' message page with its view as a screen.
 */
import { defineScreen } from '../../shell/screen';
import { AdminmsgPage } from './adminmsg.page';
import { AdminmsgView } from './adminmsg.view';

export default defineScreen((context) => new AdminmsgPage(context), AdminmsgView);
