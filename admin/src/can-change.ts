import { usePermissions } from 'react-admin';
import { roleCanDo } from './auth-provider';

/**
 * Whether the signed-in administrator may change records; null while the role is not known yet.
 * A form waits for it: one built disabled does not come back to life when the role arrives.
 */
export function useCanChangeOrPending(): boolean | null {
  const { permissions, isPending } = usePermissions<unknown>();
  return isPending ? null : roleCanDo(permissions, 'edit');
}

/** Whether the signed-in administrator may change records; false while the role is not known. */
export function useCanChange(): boolean {
  return useCanChangeOrPending() === true;
}
