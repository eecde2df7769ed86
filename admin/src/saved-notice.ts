import { useNotify, useRedirect, useResourceContext } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { recordOf } from './values';

/**
 * A save's confirmation names what was saved ("Dealer Sneha Patankar saved"), then the list
 * opens as after any save. The server's reply is read first, the values sent if it lacks them.
 */
export function useSavedNotice(describe: (record: Record<string, unknown>) => string) {
  const notify = useNotify();
  const redirect = useRedirect();
  const resource = useResourceContext();
  return {
    onSuccess: (data: RaRecord, variables: unknown) => {
      const sent = recordOf(recordOf(variables)?.data) ?? {};
      const record = { ...sent, ...(recordOf(data) ?? {}) };
      notify(`${describe(record).trim()} saved`, { type: 'info' });
      redirect('list', resource);
    },
  };
}
