import type { ResourceParts } from '../resource-parts';
import { MessageCreate } from './message-create';
import { MessageList } from './message-list';

/** Admin messages are written and withdrawn (from the list); the API has no edit for them. */
const messages: ResourceParts = {
  options: { label: 'Admin messages' },
  list: MessageList,
  create: MessageCreate,
};

export default messages;
