import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import type { ResourceParts } from '../resource-parts';
import { AdministratorCreate } from './administrator-create';
import { AdministratorList } from './administrator-list';

/**
 * The back office's own accounts. Nothing is edited in a form: each change (a reset, disabling,
 * a role) is one action from the list, and an account is disabled rather than deleted, so the
 * audit log keeps naming who did what. The first administrator still comes from `npm run admin`.
 */
const administrators: ResourceParts = {
  options: { label: 'Administrators' },
  list: AdministratorList,
  create: AdministratorCreate,
  icon: AdminPanelSettingsIcon,
};

export default administrators;
