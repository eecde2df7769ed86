import { placeholderScreen } from '../../shell/placeholder-screen';

export default placeholderScreen('LeaddetailsPage');
