/*
 * Gathers the ticket-status list, create and edit screens under one label, as a single default
 * export.
 */
import type { ResourceParts } from '../resource-parts';
import { StatusCreate } from './status-create';
import { StatusEdit } from './status-edit';
import { StatusList } from './status-list';

const ticketStatuses: ResourceParts = {
  options: { label: 'Ticket statuses' },
  list: StatusList,
  create: StatusCreate,
  edit: StatusEdit,
};

export default ticketStatuses;
