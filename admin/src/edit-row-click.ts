import { useCanChange } from './can-change';

/** A row opens its editor for an administrator; a viewer's rows open nothing. */
export function useEditRowClick(): 'edit' | false {
  return useCanChange() ? 'edit' : false;
}
