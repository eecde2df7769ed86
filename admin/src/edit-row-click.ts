import { usePermissions } from 'react-admin';

/** A row opens its editor for an administrator; a viewer's rows open nothing. */
export function useEditRowClick(): 'edit' | false {
  const { permissions } = usePermissions<unknown>();
  return permissions === 'admin' ? 'edit' : false;
}
