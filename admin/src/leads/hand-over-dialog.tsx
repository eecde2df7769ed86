/*
 * Shows a dialog that posts a hand-over of leads and reports how it went. Whether ids were given
 * decides between two modes, which differ in heading, explanation, fields and request body. On
 * success the submit handler notifies and calls onDone, leaving the parent to close the dialog. On
 * failure the dialog stays open with the message above its buttons, and refusals by field go back
 * to the form.
 */
import { useState } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { Form, HttpError, SaveButton, useNotify } from 'react-admin';
import { messageOf, sendJson } from '../http';
import { PersonPicker } from '../person-picker';
import { ProblemAlert } from '../problem-alert';
import { numberOf, recordOf, textOf } from '../values';

/**
 * Filters the receiving side. The from-picker below asks for the department alone, so DISABLED
 * does not narrow who can give leads up.
 */
const EXECUTIVES = { DEPARTMENT: 'Sales', DISABLED: false };

/** The per-field refusals of a hand-over, for the form to show beside its fields. */
function fieldErrors(error: unknown): Record<string, string> {
  // Another kind of error has no reply body to read, so it yields no field errors. A body of
  // {errors: {TO_ID: 'Required'}} gives {TO_ID: 'Required'}.
  if (!(error instanceof HttpError)) return {};
  const errors = recordOf(recordOf(error.body)?.errors);
  return Object.fromEntries(Object.entries(errors ?? {}).map(([k, v]) => [k, textOf(v)]));
}

/**
 * Hands the chosen leads (`ids`), or every open lead of one executive (no ids: the form asks
 * whose), to another sales executive.
 */
export function HandOverDialog({
  ids,
  open,
  onClose,
  onDone,
}: {
  ids?: readonly number[];
  open: boolean;
  onClose: () => void;
  onDone: () => void;
}) {
  const notify = useNotify();
  const [problem, setProblem] = useState('');
  // An empty array counts as no ids: [] opens the mode that moves an executive's whole set, not a
  // hand-over of nothing.
  const chosen = ids !== undefined && ids.length > 0;
  const submit = async (values: Record<string, unknown>) => {
    setProblem('');
    try {
      // The body carries IDS or FROM_ID, not both: ids [12] with TO_ID 5 posts {TO_ID: 5, IDS:
      // [12]}.
      const reply = recordOf(
        await sendJson('POST', '/leads/hand-over', {
          TO_ID: values.TO_ID,
          ...(chosen ? { IDS: ids } : { FROM_ID: values.FROM_ID }),
        }),
      );
      const count = numberOf(reply?.count) ?? 0;
      notify(
        `${count} lead${count === 1 ? '' : 's'} handed over to ${textOf(reply?.to)}, with ${numberOf(reply?.followups) ?? 0} follow-ups and ${numberOf(reply?.meetings) ?? 0} meetings still to come.`,
        { type: 'success' },
      );
      onDone();
      return undefined;
    } catch (error) {
      setProblem(messageOf(error));
      // The form shows a returned object's entries beside the fields of the same name; undefined,
      // as returned above, means there are none.
      return fieldErrors(error);
    }
  };
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="hand-over-title" fullWidth maxWidth="sm">
      <Form onSubmit={submit}>
        <DialogTitle id="hand-over-title">
          {chosen
            ? `Hand ${ids.length === 1 ? 'this lead' : `${ids.length} leads`} over`
            : "Hand an executive's open leads over"}
        </DialogTitle>
        <DialogContent sx={{ display: 'grid', gap: 1 }}>
          <Typography>
            {chosen
              ? 'The lead goes with its follow-ups and meetings; the app shows it on the new board at its next load.'
              : 'Every open lead (not converted or lost) goes, with its follow-ups and meetings.'}
          </Typography>
          {!chosen && (
            <PersonPicker
              source="FROM_ID"
              label="From executive"
              filter={{ DEPARTMENT: 'Sales' }}
              isRequired
            />
          )}
          <PersonPicker source="TO_ID" label="To executive" filter={EXECUTIVES} isRequired />
          <ProblemAlert problem={problem} />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Cancel</Button>
          <SaveButton label="Hand over" icon={<span />} alwaysEnable />
        </DialogActions>
      </Form>
    </Dialog>
  );
}
