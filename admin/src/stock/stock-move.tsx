/*
 * Moves stock between holders in two submits of the same form. The first asks the server for a
 * count and keeps it in state; the second, possible only while that count stands, sends the same
 * selection with COMMIT true. Editing a field, pressing "Change the move" or a failed request
 * clears the count, so the next submit counts again. The address can preset the holder, the
 * product or a fixed set of ids.
 */
import { useCallback, useEffect, useState } from 'react';
import { Alert, Box, Button, Card, CardContent, Typography } from '@mui/material';
import {
  AutocompleteInput,
  Form,
  HttpError,
  ReferenceInput,
  SaveButton,
  TextInput,
  Title,
  useNotify,
  useRedirect,
} from 'react-admin';
import { useFormContext } from 'react-hook-form';
import { useSearchParams } from 'react-router-dom';
import { useCanChangeOrPending } from '../can-change';
import { READ_ONLY_NOTE } from '../console-form';
import { messageOf, sendJson } from '../http';
import { PersonPicker } from '../person-picker';
import { ProblemAlert } from '../problem-alert';
import { numberOf, recordOf, textOf } from '../values';

/**
 * Kept outside the component so both pickers get the same object on every render. It leaves
 * disabled users out of the choice.
 */
const HOLDERS = { DISABLED: false };

/**
 * The server's answer to the counting request. In the page's state, null means that nothing has
 * been counted for the current fields.
 */
interface Counted {
  count: number;
  from: string;
  to: string;
}

/**
 * Turns the errors object in a refusal's body into one text per field, such as { TO_ID: 'text' }.
 * Other failures, or a body without errors, give an empty object, which marks no field.
 */
function fieldErrors(error: unknown): Record<string, string> {
  if (!(error instanceof HttpError)) return {};
  const errors = recordOf(recordOf(error.body)?.errors);
  return Object.fromEntries(Object.entries(errors ?? {}).map(([k, v]) => [k, textOf(v)]));
}

/** Whatever changes in the form, the count shown no longer answers it. */
function ClearOnChange({ onChange }: { onChange: () => void }) {
  // Needs the form context, which exists only below Form. StockMovePage renders the Form itself,
  // so it cannot subscribe directly and uses this child instead.
  const { watch } = useFormContext();
  useEffect(() => {
    // The wrapper drops the values that watch passes along; the callback only needs to know that
    // something changed.
    const subscription = watch(() => onChange());
    return () => subscription.unsubscribe();
  }, [watch, onChange]);
  // Exists for its effect alone and draws nothing.
  return null;
}

/**
 * Moves unsold serial numbers from one holder to another: the ones chosen (`?ids=`), or all that
 * the holder has of a product or whose number holds a text. The server counts first; the move is
 * written once that count is confirmed, all of it or nothing.
 */
export function StockMovePage() {
  // A viewer who opens the page by its address is told so, with no move to make.
  const canChange = useCanChangeOrPending();
  const [params] = useSearchParams();
  // Keeps positive whole numbers only. A missing parameter splits into one empty string, which
  // Number turns into 0 and the filter drops. '12,abc,7.5,-3,12' gives [12, 12]: duplicates stay.
  // An empty result makes the page offer the product and text fields instead.
  const ids = (params.get('ids') ?? '')
    .split(',')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0);
  const notify = useNotify();
  const redirect = useRedirect();
  const [problem, setProblem] = useState('');
  // Also serves as the step: null means the next submit counts, a value means it writes.
  const [counted, setCounted] = useState<Counted | null>(null);
  // A stable identity, so ClearOnChange does not unsubscribe and subscribe again on every render.
  const forgetCount = useCallback(() => setCounted(null), []);

  // Both steps build their body here, so the write selects by the same rules as the count and
  // differs only in COMMIT. Chosen ids replace the product and text criteria; the two are never
  // sent together. Unset criteria go out as empty strings.
  const bodyOf = (values: Record<string, unknown>, commit: boolean) => ({
    FROM_ID: values.FROM_ID,
    TO_ID: values.TO_ID,
    ...(ids.length > 0 ? { IDS: ids } : { PRODUCT_ID: values.PRODUCT_ID ?? '', q: values.q ?? '' }),
    COMMIT: commit,
  });

  // What this returns goes to react-admin's Form: an object puts its texts beside the fields,
  // undefined means there are none.
  const submit = async (values: Record<string, unknown>) => {
    setProblem('');
    // Decided before the request is sent, so one run of submit is either a count or a write from
    // start to end.
    const commit = counted !== null;
    try {
      const reply = recordOf(await sendJson('POST', '/serials/move', bodyOf(values, commit)));
      // A reply without a usable count reads as 0.
      const outcome = {
        count: numberOf(reply?.count) ?? 0,
        from: textOf(reply?.from),
        to: textOf(reply?.to),
      };
      // After counting, the page stays open with the form unchanged and shows the count for
      // confirmation.
      if (!commit) {
        setCounted(outcome);
        return undefined;
      }
      // Uses the numbers in the write's own reply, not those of the earlier count.
      notify(`${outcome.count} serial numbers moved from ${outcome.from} to ${outcome.to}.`, {
        type: 'success',
      });
      // Opens the serial list filtered to the receiving holder. The JSON has quotes and braces, so
      // it must be encoded to fit in the address.
      redirect(
        `/serials?filter=${encodeURIComponent(JSON.stringify({ HOLDER_ID: values.TO_ID }))}`,
      );
      return undefined;
    } catch (error) {
      // Takes the form back to the counting step, so a failed write is not repeated without a
      // fresh count.
      setCounted(null);
      setProblem(messageOf(error));
      // The general message appears above the buttons, and the texts for single fields go beside
      // them.
      return fieldErrors(error);
    }
  };

  // The strict comparisons with true and false leave the pending null state with neither form nor
  // note. The from and product parameters only fill in starting values and can be changed.
  // alwaysEnable keeps the submit button usable for the confirming press, when no field has
  // changed since the count.
  return (
    <Card sx={{ mt: 2, maxWidth: 720 }}>
      <Title title="Move stock" />
      <CardContent>
        <Typography component="h1" variant="h5" gutterBottom>
          Move stock
        </Typography>
        <Typography gutterBottom>
          Stock moves one step along the chain: down to someone placed under its holder, back up to
          the holder&apos;s own parent, or across to a holder beside them. Sold units stay with
          their sale.
        </Typography>
        {canChange === false && <Alert severity="info">{READ_ONLY_NOTE}</Alert>}
        {canChange === true && (
          <Form
            onSubmit={submit}
            defaultValues={{
              FROM_ID: params.get('from') ?? undefined,
              PRODUCT_ID: params.get('product') ?? undefined,
            }}
          >
            <ClearOnChange onChange={forgetCount} />
            <Box sx={{ display: 'grid', gap: 1 }}>
              <PersonPicker source="FROM_ID" label="From holder" filter={HOLDERS} isRequired />
              <PersonPicker source="TO_ID" label="To holder" filter={HOLDERS} isRequired />
              {ids.length > 0 ? (
                <Alert severity="info">
                  {ids.length === 1
                    ? 'One chosen serial number'
                    : `${ids.length} chosen serial numbers`}
                </Alert>
              ) : (
                <>
                  <ReferenceInput source="PRODUCT_ID" reference="products">
                    <AutocompleteInput
                      label="Product (empty: every product)"
                      optionText="PRODUCT_MODEL"
                      filterToQuery={(q: string) => ({ q })}
                    />
                  </ReferenceInput>
                  <TextInput source="q" label="Serial number holds (empty: any)" />
                </>
              )}
              {counted && (
                <Alert severity="warning" role="status">
                  This moves {counted.count} serial number{counted.count === 1 ? '' : 's'} from{' '}
                  {counted.from} to {counted.to}.
                </Alert>
              )}
              <ProblemAlert problem={problem} />
              <Box sx={{ display: 'flex', gap: 1 }}>
                <SaveButton
                  label={
                    counted ? `Move ${counted.count} serial numbers` : 'Count the serial numbers'
                  }
                  icon={<span />}
                  alwaysEnable
                />
                {counted && <Button onClick={() => setCounted(null)}>Change the move</Button>}
              </Box>
            </Box>
          </Form>
        )}
      </CardContent>
    </Card>
  );
}
