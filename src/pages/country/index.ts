/*
 * Defines the region picker screen by pairing its page with its view.
 */
import { defineScreen } from '../../shell/screen';
import { CountryPage } from './country.page';
import { CountryView } from './country.view';

export default defineScreen((context) => new CountryPage(context), CountryView);
