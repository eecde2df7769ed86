/**
 * Replies come from outside the app: the readers (common/reply-readers.ts, shared with the back
 * office) accept any value and fall back to a safe one instead of throwing.
 */
import { sameCode, type Reply } from '../../common/reply-readers';

export {
  idOf,
  listOf,
  recordOf,
  rowsOf,
  sameCode,
  textOf,
  type Id,
  type Reply,
} from '../../common/reply-readers';

export function isSuccess(reply: Reply): boolean {
  return sameCode(reply.status, 200);
}
