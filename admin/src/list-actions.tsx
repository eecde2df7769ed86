import type { ReactNode } from 'react';
import AddIcon from '@mui/icons-material/Add';
import {
  Button,
  FilterButton,
  LinkBase,
  TopToolbar,
  useCanAccess,
  useCreatePath,
  useResourceContext,
} from 'react-admin';
import { ListExportButton } from './export-button';

/**
 * The new-record button as a plain button at every width: react-admin's own turns into a
 * floating "+" below 900 px, which covers the last rows' cells on a tablet. Offered only to
 * those who may create.
 */
export function CreateLink({ label }: { label: string }) {
  const resource = useResourceContext();
  const createPath = useCreatePath();
  const { canAccess } = useCanAccess({ action: 'create', resource });
  if (!canAccess || !resource) return null;
  return (
    <Button component={LinkBase} to={createPath({ resource, type: 'create' })} label={label}>
      <AddIcon />
    </Button>
  );
}

/**
 * A list's toolbar: its filter button when it has hidden filters, create, then the export of
 * every row the list's filter matches (streamed by the server, never one page of it).
 */
export function ListActions({
  createLabel,
  filter = false,
  extra,
}: {
  createLabel?: string;
  filter?: boolean;
  /** A resource's own buttons, after create (the people's import). */
  extra?: ReactNode;
}) {
  return (
    <TopToolbar>
      {filter && <FilterButton />}
      {createLabel !== undefined && <CreateLink label={createLabel} />}
      {extra}
      <ListExportButton />
    </TopToolbar>
  );
}
