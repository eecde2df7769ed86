import type { ResourceParts } from '../resource-parts';
import { AuditList } from './audit-list';

/** The log is read only: every change writes its own row, and nothing edits one. */
const audit: ResourceParts = {
  options: { label: 'Audit' },
  list: AuditList,
};

export default audit;
