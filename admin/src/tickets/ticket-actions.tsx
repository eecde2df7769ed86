/*
 * Two forms post a ticket's assignment or its new status through one shared submit routine. It
 * sends the values, then notifies and refreshes on success, or hands the server's per-field errors
 * back to the form. Each form starts from an empty record and is keyed by the ticket's present
 * value, so a refresh that brings a new value remounts it blank.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import {
  AutocompleteInput,
  Form,
  HttpError,
  ReferenceInput,
  SaveButton,
  SelectInput,
  TextInput,
  useNotify,
  useRefresh,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { messageOf, sendJson } from '../http';
import { recordOf, textOf } from '../values';

type Values = Record<string, unknown>;

/** Sends one of the desk's changes; a refusal's per-field texts go back to the form's fields. */
function useDeskChange(path: string, done: string) {
  const notify = useNotify();
  const refresh = useRefresh();
  // The form awaits this result: an object keyed by field source marks those inputs, while
  // undefined marks none. Undefined therefore stands for success and also for a failure without
  // field texts.
  return async (values: Values): Promise<Record<string, string> | undefined> => {
    try {
      await sendJson('POST', path, values);
      notify(done, { type: 'success' });
      // Makes react-admin fetch its active queries again, so the ticket page receives the changed
      // record and the forms get their new keys.
      refresh();
      return undefined;
    } catch (error) {
      // Only an HttpError has a body to search for `errors`. Any other failure leaves null here
      // and shows up in the notification alone.
      const fields = error instanceof HttpError ? recordOf(recordOf(error.body)?.errors) : null;
      notify(messageOf(error), { type: 'error' });
      if (!fields) return undefined;
      // The keys stay as the server sent them: { REMARK: 'Too long' } puts that text on the input
      // whose source is REMARK.
      return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, textOf(v)]));
    }
  };
}

function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'grid', gap: 1, maxWidth: 560 }}>
      <Typography component="h2" variant="h6">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** Gives the ticket to a service center, or to another one; the remark goes into its history. */
export function AssignTicket({ ticket }: { ticket: RaRecord }) {
  const submit = useDeskChange(`/tickets/${textOf(ticket.id)}/assign`, 'The ticket was assigned.');
  // The name only picks between the assign and reassign wording; the form's key uses
  // SERVICE_CENTER_ID.
  const current = textOf(ticket.SERVICE_CENTER);
  return (
    <Panel title={current ? 'Reassign to another service center' : 'Assign to a service center'}>
      <Form onSubmit={submit} record={{}} key={`${textOf(ticket.SERVICE_CENTER_ID)}`}>
        <ReferenceInput
          source="SERVICE_CENTER_ID"
          reference="users"
          filter={{ DEPARTMENT: 'Service Center', DISABLED: false }}
        >
          <AutocompleteInput
            label="Service center"
            optionText={(r: RaRecord) =>
              `${textOf(r.FIRST_NAME)} ${textOf(r.LAST_NAME)} · ${textOf(r.CITY)}`
            }
            filterToQuery={(q: string) => ({ q })}
            helperText={false}
          />
        </ReferenceInput>
        <TextInput source="REMARK" label="Remark (optional)" multiline helperText={false} />
        <SaveButton label={current ? 'Reassign' : 'Assign'} alwaysEnable />
      </Form>
    </Panel>
  );
}

/** Moves the ticket's status on with a remark, which the service center and customer read. */
export function ChangeStatus({ ticket }: { ticket: RaRecord }) {
  const submit = useDeskChange(`/tickets/${textOf(ticket.id)}/status`, 'The status was changed.');
  return (
    <Panel title="Change the status">
      <Form onSubmit={submit} record={{}} key={`${textOf(ticket.STATUS_ID)}`}>
        <ReferenceInput
          source="STATUS_ID"
          reference="ticket-statuses"
          sort={{ field: 'SORT_ORDER', order: 'ASC' }}
        >
          <SelectInput label="New status" optionText="NAME" helperText={false} />
        </ReferenceInput>
        <TextInput
          source="REMARK"
          label="Remark for the service center and the customer"
          multiline
          helperText={false}
        />
        <SaveButton label="Change status" alwaysEnable />
      </Form>
    </Panel>
  );
}
