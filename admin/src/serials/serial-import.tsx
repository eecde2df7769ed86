/*
 * Draws the page that puts new serial numbers into a C&F agent's stock. The form context holds the
 * field values, while useImportRequest holds the last server answer, so a request starts by
 * reading the form and its result comes back through the hook. Preview must succeed before Add can
 * write, and an edit in between drops the preview, which sends the user back to Preview.
 */
import { useEffect } from 'react';
import { Alert, Box, Button, Card, CardContent, Tab, Tabs, Typography } from '@mui/material';
import { Form, SelectInput, Title, useGetList, useInput } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { useFormContext, useWatch } from 'react-hook-form';
import { useCanChangeOrPending } from '../can-change';
import { READ_ONLY_NOTE } from '../console-form';
import { FormProblems } from '../form-problems';
import { ProblemAlert } from '../problem-alert';
import { textOf } from '../values';
import { CsvFileInput } from './csv-file-input';
import { IMPORT_DEFAULTS, canWrite, importQuestionOf } from './import-request';
import type { ImportValues } from './import-request';
import { ImportOutcome } from './import-outcome';
import { RangeInputs } from './range-inputs';
import { useImportRequest } from './use-import-request';

/** The C&F agents still active: only they receive new stock. */
function HolderInput() {
  // The filter is applied by the server, and the choices are an empty list until the answer
  // arrives.
  const agents = useGetList<RaRecord>('users', {
    filter: { DEPARTMENT: 'C&F', DISABLED: false },
    pagination: { page: 1, perPage: 500 },
    sort: { field: 'FIRST_NAME', order: 'ASC' },
  });
  // Ids become strings, so a user with id 7 is offered as '7' and HOLDER_ID holds text. The mobile
  // number tells two agents of the same name apart.
  const choices = (agents.data ?? []).map((a) => ({
    id: String(a.id),
    name: `${textOf(a.FIRST_NAME)} ${textOf(a.LAST_NAME)} · ${textOf(a.MOBILE)}`,
  }));
  // translateChoice is off because the names are people's data, not translation keys.
  return (
    <SelectInput
      source="HOLDER_ID"
      label="C&F agent"
      choices={choices}
      translateChoice={false}
      isRequired
      helperText={false}
    />
  );
}

/** A range or a CSV file: the tabs are the form's SOURCE field. */
function SourceTabs() {
  // useInput registers SOURCE as a form field, so switching tabs goes through the form's change
  // path and drops a preview like an edit to another field.
  const { field } = useInput({ source: 'SOURCE' });
  // A value other than 'csv' selects the range tab, the same fallback ImportForm uses to choose
  // its inputs, so the tab and the fields below it agree.
  return (
    <Tabs
      value={field.value === 'csv' ? 'csv' : 'range'}
      onChange={(_e, v: ImportValues['SOURCE']) => field.onChange(v)}
      aria-label="How to add"
    >
      <Tab value="range" label="A range" />
      <Tab value="csv" label="A CSV file" />
    </Tabs>
  );
}

/**
 * Has to be rendered inside the Form, since both this component and useImportRequest take the form
 * from context.
 */
function ImportForm({ canChange }: { canChange: boolean }) {
  const { getValues, watch } = useFormContext<ImportValues>();
  // Rerenders this component when the tab changes. The callback form of watch used below does not
  // cause a render by itself.
  const source = useWatch<ImportValues, 'SOURCE'>({ name: 'SOURCE' });
  const { preview, problem, busy, send, commit, forget } = useImportRequest();

  // The one change handler: whichever field changes, the preview made before it is dropped.
  useEffect(() => {
    // Given a callback, watch subscribes to changes and calls it for each one. Unsubscribing on
    // cleanup keeps a single subscription if forget gets a new identity.
    const subscription = watch(forget);
    return () => subscription.unsubscribe();
  }, [watch, forget]);

  // Preview reads the form at the moment of the click, while Add resends the question stored with
  // the preview. With 1200 accepted and nothing written yet, the second button reads "Add 1,200
  // serial numbers"; once the answer says written, it falls back to "Add".
  return (
    <CardContent sx={{ display: 'grid', gap: 2, maxWidth: 900 }}>
      <Typography component="h1" variant="h5">
        Add serial numbers to a C&F agent&apos;s stock
      </Typography>
      {!canChange && <Alert severity="info">{READ_ONLY_NOTE}</Alert>}
      <FormProblems />
      <HolderInput />
      <SourceTabs />
      {source === 'csv' ? <CsvFileInput /> : <RangeInputs />}
      {canChange && (
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button
            variant="outlined"
            disabled={busy}
            onClick={() => void send(importQuestionOf(getValues()), false)}
          >
            Preview
          </Button>
          <Button
            variant="contained"
            disabled={busy || !canWrite(preview)}
            onClick={() => void commit()}
          >
            {preview && !preview.written
              ? `Add ${preview.accepted.toLocaleString('en')} serial numbers`
              : 'Add'}
          </Button>
        </Box>
      )}
      <ProblemAlert problem={problem} />
      {preview && <ImportOutcome preview={preview} />}
    </CardContent>
  );
}

/** Range or CSV file into a C&F agent's stock: a preview with every refusal, then one write. */
export function SerialImport() {
  // A viewer who opens the page by its address sees it with every field disabled.
  const canChange = useCanChangeOrPending();
  // null means the right to change is not known yet. Without this return, !canChange would be true
  // and an editor would first see a disabled form with the read-only note.
  if (canChange === null) return null;
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Add serial numbers" />
      <Form defaultValues={IMPORT_DEFAULTS} disabled={!canChange}>
        <ImportForm canChange={canChange} />
      </Form>
    </Card>
  );
}
