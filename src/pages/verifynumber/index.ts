/*
 * Pairs the OTP page with its view as one screen, building the page from the context.
 */
import { defineScreen } from '../../shell/screen';
import { VerifynumberPage } from './verifynumber.page';
import { VerifynumberView } from './verifynumber.view';

export default defineScreen((context) => new VerifynumberPage(context), VerifynumberView);
