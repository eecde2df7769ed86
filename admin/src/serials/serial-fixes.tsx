/*
 * Gives an administrator three actions on an unsold unit. Moving hands over to another page
 * through its address, correcting opens a form in a dialog, and removing asks for a confirmation
 * first. Correcting and removing go straight to the API; a success is notified and the view
 * brought up to date, while a failure is shown where the user is working: in the dialog for a
 * correction, as a notification for a removal.
 */
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import {
  AutocompleteInput,
  Form,
  HttpError,
  ReferenceInput,
  SaveButton,
  TextInput,
  useNotify,
  usePermissions,
  useRedirect,
  useRefresh,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { messageOf, sendJson } from '../http';
import { ProblemAlert } from '../problem-alert';
import { recordOf, textOf } from '../values';

/**
 * Turns the errors object of a refused request into one text per field, so { errors: { SERIAL_NO:
 * "Taken" } } puts "Taken" at the serial number. Any other failure gives an empty object, which
 * leaves only the general message.
 */
function fieldErrors(error: unknown): Record<string, string> {
  if (!(error instanceof HttpError)) return {};
  const errors = recordOf(recordOf(error.body)?.errors);
  return Object.fromEntries(Object.entries(errors ?? {}).map(([k, v]) => [k, textOf(v)]));
}

/**
 * What an administrator may do to a unit nobody has sold: move it, correct its serial number or
 * product, or remove it. A sold unit offers none of these (the server refuses them and says why).
 */
export function SerialFixes({ unit }: { unit: RaRecord }) {
  const { permissions } = usePermissions<unknown>();
  const notify = useNotify();
  const redirect = useRedirect();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [problem, setProblem] = useState('');
  // This stands after the hooks because React needs them to run in the same order on every render.
  // Until the permissions are known they are not "admin", so nothing is shown. A SOLD that is
  // missing or no number counts as unsold here.
  if (permissions !== 'admin' || Number(unit.SOLD) > 0) return null;
  const id = textOf(unit.id);

  // The form awaits this: undefined means it went through, an object of texts marks the fields
  // named in it.
  const correct = async (values: Record<string, unknown>) => {
    setProblem('');
    try {
      await sendJson('PUT', `/serials/${id}`, {
        SERIAL_NO: values.SERIAL_NO,
        PRODUCT_ID: values.PRODUCT_ID,
      });
      notify('The serial number was corrected.', { type: 'success' });
      setOpen(false);
      // Loads the unit again, so the page behind the dialog shows the corrected values.
      refresh();
      return undefined;
    } catch (error) {
      setProblem(messageOf(error));
      // The dialog stays open with the typed values, the general message above its buttons and
      // these texts at their fields.
      return fieldErrors(error);
    }
  };
  // Declining the confirmation ends here, before anything is sent.
  const remove = async () => {
    if (!window.confirm(`Remove ${textOf(unit.SERIAL_NO)} from stock? This cannot be undone.`)) {
      return;
    }
    try {
      await sendJson('DELETE', `/serials/${id}`);
      notify(`${textOf(unit.SERIAL_NO)} was removed from stock.`, { type: 'success' });
      // The unit's own page has nothing left to show after the removal, so the list takes its
      // place.
      redirect('/serials');
    } catch (error) {
      notify(messageOf(error), { type: 'error' });
    }
  };

  // The move page gets the unit and its present holder in the address: unit 12 held by 7 opens
  // /stock-summary/move?ids=12&from=7.
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      <Button
        variant="outlined"
        onClick={() => redirect(`/stock-summary/move?ids=${id}&from=${textOf(unit.HOLDER_ID)}`)}
      >
        Move to another holder
      </Button>
      <Button variant="outlined" onClick={() => setOpen(true)}>
        Correct
      </Button>
      <Button variant="outlined" color="error" onClick={() => void remove()}>
        Remove from stock
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby="correct-title">
        <Form
          onSubmit={correct}
          defaultValues={{ SERIAL_NO: textOf(unit.SERIAL_NO), PRODUCT_ID: textOf(unit.PRODUCT_ID) }}
        >
          <DialogTitle id="correct-title">Correct {textOf(unit.SERIAL_NO)}</DialogTitle>
          <DialogContent sx={{ display: 'grid', gap: 1, minWidth: 360 }}>
            <TextInput source="SERIAL_NO" label="Serial number" />
            <ReferenceInput source="PRODUCT_ID" reference="products">
              <AutocompleteInput
                label="Product"
                optionText="PRODUCT_MODEL"
                filterToQuery={(q: string) => ({ q })}
              />
            </ReferenceInput>
            <ProblemAlert problem={problem} />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setOpen(false)}>Cancel</Button>
            <SaveButton label="Save the correction" icon={<span />} alwaysEnable />
          </DialogActions>
        </Form>
      </Dialog>
    </Box>
  );
}
