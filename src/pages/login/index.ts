/*
 * Pairs a new LoginPage with LoginView and sets the buildAhead option.
 */
import { defineScreen } from '../../shell/screen';
import { LoginPage } from './login.page';
import { LoginView } from './login.view';

export default defineScreen((context) => new LoginPage(context), LoginView, { buildAhead: true });
