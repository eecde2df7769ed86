import type { ResourceParts } from '../resource-parts';
import { LeadList } from './lead-list';
import { LeadPage } from './lead-page';

/** Every executive's leads, read here and handed over; the app alone files and edits them. */
const leads: ResourceParts = {
  options: { label: 'Leads' },
  list: LeadList,
  show: LeadPage,
  recordRepresentation: 'ORGANIZATION_NAME',
};

export default leads;
