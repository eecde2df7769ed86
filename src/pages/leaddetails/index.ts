/*
 * Joins a LeaddetailsPage, built from the screen context, to LeaddetailsView.
 */
import { defineScreen } from '../../shell/screen';
import { LeaddetailsPage } from './leaddetails.page';
import { LeaddetailsView } from './leaddetails.view';

export default defineScreen((context) => new LeaddetailsPage(context), LeaddetailsView);
