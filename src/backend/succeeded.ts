import type { ApiProvider } from './api-provider';
import { isSuccess, type Reply } from './reply';

/**
 * Whether a reply is a success; any other status goes to the status policy (its toast, and for
 * some codes the sign-out or the store), so a screen only decides what it does on success.
 */
export function succeeded(api: Pick<ApiProvider, 'ErrorApi'>, reply: Reply): boolean {
  if (isSuccess(reply)) return true;
  api.ErrorApi(reply.status, reply.message);
  return false;
}
