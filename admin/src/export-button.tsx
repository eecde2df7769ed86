import DownloadIcon from '@mui/icons-material/GetApp';
import { Button, useListContext } from 'react-admin';
import { API } from './http';
import { recordOf } from './values';

/**
 * Where the server streams a list whole as CSV: the list's path with `/export`, and the same
 * `filter` and `sort` as the list's own requests (ra-data-simple-rest's form).
 */
export function exportAddress(
  resource: string,
  filter: Record<string, unknown>,
  sort: { field: string; order: string },
): string {
  const query = new URLSearchParams({
    filter: JSON.stringify(filter),
    sort: JSON.stringify([sort.field, sort.order]),
  });
  return `${API}/${resource}/export?${query.toString()}`;
}

/**
 * Downloads the list as filtered and sorted, every row of it: the browser fetches the file
 * itself with the session cookie, so a long list never passes through the page's memory or
 * stops at a page of rows.
 */
export function ListExportButton() {
  const { resource, sort, total, ...list } = useListContext();
  // The filter's values are the form's, of any shape; the permanent filter comes last, as in
  // the list's own request.
  const filterValues: unknown = list.filterValues;
  const filter: unknown = list.filter;
  const href = exportAddress(
    resource,
    { ...(recordOf(filterValues) ?? {}), ...(recordOf(filter) ?? {}) },
    sort,
  );
  return (
    <Button component="a" href={href} download label="Export" disabled={total === 0}>
      <DownloadIcon />
    </Button>
  );
}
