/*
 * Lists the serial numbers, tells the full story of a single unit, and adds new units to an
 * agent's stock in bulk. The list and the story page only read; the import is the one part that
 * writes. An import sends the same request twice, first as a preview and then with the commit flag
 * set. Any change to the inputs discards the preview, which locks the Add button until a new one
 * has been fetched. Replies are read through the small converters from values, so the markup works
 * with plain text, numbers and row lists.
 */
import { useState } from 'react';
import type { ChangeEvent, ReactNode } from 'react';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  MenuItem,
  Tab,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Tabs,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import {
  AutocompleteInput,
  Button as RaButton,
  Datagrid,
  DateField,
  ExportButton,
  FunctionField,
  List,
  ReferenceInput,
  SearchInput,
  TextField,
  Title,
  TopToolbar,
  useGetList,
  useGetOne,
  usePermissions,
  useRedirect,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { useMediaQuery } from '@mui/material';
import type { Theme } from '@mui/material';
import { Link, useParams } from 'react-router-dom';
import { messageOf, sendJson } from './http';
import { dateTimeText, numberOf, recordOf, rowsOf, textOf } from './values';
import { ProblemAlert } from './problem-alert';

/**
 * The holder filter stores a user id but shows name and department. Text typed into it is sent as
 * q, so the server does the matching and the choices are not limited to the users already loaded.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Serial number" />,
  <ReferenceInput key="h" source="HOLDER_ID" reference="users" alwaysOn>
    <AutocompleteInput
      label="Holder"
      optionText={(r: RaRecord) =>
        `${textOf(r.FIRST_NAME)} ${textOf(r.LAST_NAME)} · ${textOf(r.DEPARTMENT)}`
      }
      filterToQuery={(q: string) => ({ q })}
      sx={{ minWidth: 280 }}
    />
  </ReferenceInput>,
  <ReferenceInput key="p" source="PRODUCT_ID" reference="products">
    <AutocompleteInput
      label="Product"
      optionText="PRODUCT_MODEL"
      filterToQuery={(q: string) => ({ q })}
    />
  </ReferenceInput>,
];

/**
 * The button leads to the import page and appears for the admin permission alone. Export is open
 * to everyone who sees the list, with the limit raised to 100000 rows because react-admin stops at
 * 1000 by default.
 */
function SerialActions() {
  const { permissions } = usePermissions<unknown>();
  const redirect = useRedirect();
  return (
    <TopToolbar>
      {permissions === 'admin' && (
        <RaButton label="Add serial numbers" onClick={() => redirect('/serials/add')} />
      )}
      <ExportButton maxResults={100000} />
    </TopToolbar>
  );
}

/**
 * Sorted by descending id, so the latest records come first. Category is dropped below the lg
 * breakpoint to save width. Held by and Sold are worked out from the row: a missing HOLDER_NAME
 * gives a dash, and a SOLD value of 0, or one that is no number, reads as No.
 */
export function SerialList() {
  const wide = useMediaQuery((theme: Theme) => theme.breakpoints.up('lg'));
  return (
    <List
      filters={filters}
      actions={<SerialActions />}
      title="Serial numbers"
      sort={{ field: 'id', order: 'DESC' }}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="SERIAL_NO" label="Serial number" sx={{ whiteSpace: 'nowrap' }} />
        <TextField source="PRODUCT_MODEL" label="Model" />
        {wide && <TextField source="CATEGORY" label="Category" sortable={false} />}
        <FunctionField
          label="Held by"
          sortable={false}
          render={(r: RaRecord) =>
            r.HOLDER_NAME ? `${textOf(r.HOLDER_NAME)} (${textOf(r.HOLDER_DEPARTMENT)})` : '—'
          }
        />
        <FunctionField
          label="Sold"
          sortable={false}
          render={(r: RaRecord) => (Number(r.SOLD) > 0 ? 'Yes' : 'No')}
        />
        <DateField source="CREATED_AT" label="In stock since" />
      </Datagrid>
    </List>
  );
}

/**
 * Gives each part of the story page a second-level heading under the page's single h1, which keeps
 * the outline usable for screen readers.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'grid', gap: 1 }}>
      <Typography component="h2" variant="h6">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** Everything about one unit on one page: chain, sale, warranty, tickets, installation. */
export function SerialStory() {
  // The id comes from the route. The hooks must stay above the early returns below, because React
  // requires the same hooks in the same order on every render.
  const { id } = useParams();
  const { data, isPending, error } = useGetOne<RaRecord>('serials', { id: id ?? '' });
  // Waiting has to be ruled out first: data is also undefined while the request runs, and the next
  // check would then show an error too early.
  if (isPending) return <Typography sx={{ p: 2 }}>Loading…</Typography>;
  if (error || !data) return <Alert severity="error">{messageOf(error)}</Alert>;
  // These three nested records may be absent, and recordOf then gives an empty value. The product
  // is read with optional chaining, while the purchase and the installation each choose between
  // two texts.
  const product = recordOf(data.product);
  // Used in two sections. A unit with no holders and a purchase reads "Not held by anyone in the
  // chain (sold).", and the Sale section then shows the details instead of "Not sold yet."
  const purchase = recordOf(data.purchase);
  const installation = recordOf(data.installation);
  return (
    <Card sx={{ mt: 2 }}>
      <Title title={`Serial ${textOf(data.SERIAL_NO)}`} />
      <CardContent sx={{ display: 'grid', gap: 3 }}>
        <Typography component="h1" variant="h5">
          {textOf(data.SERIAL_NO)} · {textOf(product?.PRODUCT_MODEL)} ({textOf(product?.CATEGORY)})
        </Typography>
        <Section title="Holders down the chain">
          {rowsOf(data.holders).length === 0 ? (
            <Typography>Not held by anyone in the chain{purchase ? ' (sold)' : ''}.</Typography>
          ) : (
            <Box component="ol" sx={{ m: 0 }}>
              {rowsOf(data.holders).map((h) => (
                <li key={textOf(h.ID)}>
                  {textOf(h.DEPARTMENT)}: {textOf(h.NAME)} ({textOf(h.MOBILE)})
                </li>
              ))}
            </Box>
          )}
          <Typography variant="body2">In stock since {dateTimeText(data.CREATED_AT)}.</Typography>
        </Section>
        <Section title="Sale">
          {purchase ? (
            <Typography>
              Sold on {textOf(purchase.PURCHASE_DATE)} to {textOf(purchase.CUSTOMER_NAME)} (
              {textOf(purchase.CUSTOMER_MOBILE)}) by dealer {textOf(purchase.DEALER_NAME) || '—'},
              distributor {textOf(purchase.DISTRIBUTOR_NAME) || '—'}.
            </Typography>
          ) : (
            <Typography>Not sold yet.</Typography>
          )}
        </Section>
        <Section title="Warranty">
          {rowsOf(data.warranties).length === 0 ? (
            <Typography>No warranty period recorded.</Typography>
          ) : (
            rowsOf(data.warranties).map((w, i) => (
              <Typography key={i}>
                {textOf(w.FROM_DATE)} to {textOf(w.TO_DATE)}
              </Typography>
            ))
          )}
        </Section>
        <Section title="Tickets">
          {rowsOf(data.tickets).length === 0 ? (
            <Typography>No tickets.</Typography>
          ) : (
            rowsOf(data.tickets).map((t) => (
              <Box key={textOf(t.ID)}>
                <Typography>
                  #{textOf(t.ID)} {textOf(t.PROBLEM)}: {textOf(t.STATUS)} (service center{' '}
                  {textOf(t.SERVICE_CENTER) || '—'})
                </Typography>
                <Box component="ul" sx={{ m: 0 }}>
                  {rowsOf(t.history).map((h, i) => (
                    <li key={i}>
                      {dateTimeText(h.CREATED_AT)}: {textOf(h.STATUS)} by {textOf(h.BY_NAME)}{' '}
                      {textOf(h.NOTE)}
                    </li>
                  ))}
                </Box>
              </Box>
            ))
          )}
        </Section>
        <Section title="Installation">
          {installation ? (
            <>
              <Typography>
                Installed {dateTimeText(installation.CREATED_AT)} by{' '}
                {textOf(installation.SERVICE_CENTER)}. {textOf(installation.REMARK)}
              </Typography>
              <Box component="ul" sx={{ m: 0 }}>
                {rowsOf(installation.answers).map((a, i) => (
                  <li key={i}>{textOf(a.QUESTION)}</li>
                ))}
              </Box>
              {textOf(installation.PHOTO_URL) !== '' && (
                <Box
                  component="img"
                  src={textOf(installation.PHOTO_URL)}
                  alt="Installation photo"
                  sx={{ maxWidth: 360, borderRadius: 1 }}
                />
              )}
            </>
          ) : (
            <Typography>Not installed yet.</Typography>
          )}
        </Section>
        <Link to="/serials">Back to the serial numbers</Link>
      </CardContent>
    </Card>
  );
}

/**
 * The server's verdict on an import, in the same shape for a trial and for the real write. Only
 * written tells the two apart, and it switches the page from "can be added" to "were added". The
 * Add button goes by refusedCount, while the table of refusals is drawn from refused.
 */
interface Preview {
  accepted: number;
  refusedCount: number;
  refused: { line: number; SERIAL_NO: string; reason: string }[];
  written: boolean;
}

/**
 * Turns an untyped reply into a complete Preview, so the markup needs no null checks. Missing
 * counts become 0, and written is true only for a real boolean true. An empty reply thus gives
 * accepted 0, which keeps Add disabled.
 */
function previewOf(reply: unknown): Preview {
  const r = recordOf(reply);
  return {
    accepted: numberOf(r?.accepted) ?? 0,
    refusedCount: numberOf(r?.refusedCount) ?? 0,
    refused: rowsOf(r?.refused).map((row) => ({
      line: numberOf(row.line) ?? 0,
      SERIAL_NO: textOf(row.SERIAL_NO),
      reason: textOf(row.reason),
    })),
    written: r?.written === true,
  };
}

/** Range or CSV file into a C&F agent's stock: a preview with every refusal, then one write. */
export function SerialImport() {
  // Fills the agent select with one page of up to 500 active users, sorted by first name. Until it
  // arrives data is undefined and the select is simply empty.
  const agents = useGetList<RaRecord>('users', {
    filter: { DEPARTMENT: 'C&F', DISABLED: false },
    pagination: { page: 1, perPage: 500 },
    sort: { field: 'FIRST_NAME', order: 'ASC' },
  });
  // Needed for the range tab only, since a CSV names the model on each line. It is loaded whatever
  // the tab, because a hook cannot be called conditionally.
  const products = useGetList<RaRecord>('products', {
    pagination: { page: 1, perPage: 500 },
    sort: { field: 'SORT_ORDER', order: 'ASC' },
  });
  const [tab, setTab] = useState<'range' | 'csv'>('range');
  // Agent and product ids are kept as strings, matching the String(id) values of the menu items;
  // an empty string means nothing is chosen yet.
  const [holder, setHolder] = useState('');
  const [product, setProduct] = useState('');
  const [prefix, setPrefix] = useState('');
  // The numeric fields hold text exactly as typed. That lets a field be empty halfway through an
  // edit, and the values go into the request unconverted.
  const [from, setFrom] = useState('1');
  const [to, setTo] = useState('100');
  const [width, setWidth] = useState('6');
  const [csv, setCsv] = useState('');
  const [fileName, setFileName] = useState('');
  // Null while no verdict applies to the current inputs. Add needs a preview that is not yet
  // written, refuses no rows and accepts at least one: 1200 accepted and 0 refused enables "Add
  // 1,200 serial numbers", while 1199 accepted and 1 refused keeps it disabled.
  const [preview, setPreview] = useState<Preview | null>(null);
  const [problem, setProblem] = useState('');
  const [busy, setBusy] = useState(false);

  // Builds the request from the open tab alone, so values left in the other tab are never sent.
  // Preview and write differ only in COMMIT; keeping them in one function ensures that what was
  // previewed has the same form as what is written.
  const body = (commit: boolean) =>
    tab === 'csv'
      ? { SOURCE: 'csv', HOLDER_ID: holder, CSV: csv, COMMIT: commit }
      : {
          SOURCE: 'range',
          HOLDER_ID: holder,
          PRODUCT_ID: product,
          PREFIX: prefix,
          FROM: from,
          TO: to,
          WIDTH: width,
          COMMIT: commit,
        };

  // Runs both the preview, with false, and the write, with true. The reply replaces the preview in
  // either case, so after a write it carries the written flag, which shows the success message and
  // disables Add against a second click.
  async function send(commit: boolean) {
    // Disables both buttons during the request, so a double click cannot send the same import
    // twice.
    setBusy(true);
    setProblem('');
    try {
      setPreview(previewOf(await sendJson('POST', '/serials/import', body(commit))));
    } catch (error) {
      setProblem(messageOf(error));
      // After a failure no verdict holds, so the old one is removed. Add stays locked until a
      // preview succeeds again.
      setPreview(null);
    } finally {
      // Placed in finally so that the buttons come back after an error as well as after a success.
      setBusy(false);
    }
  }

  // Reads the chosen file in the browser and keeps its text in state; nothing is uploaded until
  // Preview is pressed, when the text travels as the CSV field.
  async function readFile(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Cleared before the check for a file, so an emptied selection also drops the preview. The
    // name and text read earlier stay in place in that case.
    setPreview(null);
    if (!file) return;
    setFileName(file.name);
    setCsv(await file.text());
  }

  // Called by every input handler on this page except the file picker, which clears the preview
  // itself. A new input that goes into the request must call it too, or Add could write something
  // other than what was previewed.
  const changed = () => setPreview(null);

  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Add serial numbers" />
      <CardContent sx={{ display: 'grid', gap: 2, maxWidth: 900 }}>
        <Typography component="h1" variant="h5">
          Add serial numbers to a C&F agent&apos;s stock
        </Typography>
        <MuiTextField
          select
          label="C&F agent"
          value={holder}
          onChange={(e) => {
            setHolder(e.target.value);
            changed();
          }}
          required
        >
          {(agents.data ?? []).map((a) => (
            <MenuItem key={a.id} value={String(a.id)}>
              {textOf(a.FIRST_NAME)} {textOf(a.LAST_NAME)} · {textOf(a.MOBILE)}
            </MenuItem>
          ))}
        </MuiTextField>
        <Tabs
          value={tab}
          onChange={(_e, v: 'range' | 'csv') => {
            // The tab selects which body is sent, so a verdict on the range says nothing about the
            // file. The fields of both tabs live in this component's state and survive the switch.
            setTab(v);
            changed();
          }}
          aria-label="How to add"
        >
          <Tab value="range" label="A range" />
          <Tab value="csv" label="A CSV file" />
        </Tabs>
        {tab === 'range' ? (
          <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { sm: '1fr 1fr' } }}>
            <MuiTextField
              select
              label="Product"
              value={product}
              onChange={(e) => {
                // A range holds units of a single model, so this one choice applies to every
                // number in it.
                setProduct(e.target.value);
                changed();
              }}
              required
            >
              {(products.data ?? []).map((p) => (
                <MenuItem key={p.id} value={String(p.id)}>
                  {textOf(p.PRODUCT_MODEL)}
                </MenuItem>
              ))}
            </MuiTextField>
            <MuiTextField
              label="Prefix"
              value={prefix}
              onChange={(e) => {
                setPrefix(e.target.value);
                changed();
              }}
              helperText="e.g. JRO8-26-"
            />
            <MuiTextField
              label="First number"
              value={from}
              onChange={(e) => {
                // The numeric input mode only suggests a digit keyboard on touch devices; it does
                // not stop other characters from being typed.
                setFrom(e.target.value);
                changed();
              }}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <MuiTextField
              label="Last number"
              value={to}
              onChange={(e) => {
                setTo(e.target.value);
                changed();
              }}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <MuiTextField
              label="Digits (zero-padded)"
              value={width}
              onChange={(e) => {
                setWidth(e.target.value);
                changed();
              }}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
          </Box>
        ) : (
          <Box sx={{ display: 'grid', gap: 1 }}>
            <Typography>
              A header line with SERIAL_NO and PRODUCT_MODEL, then one unit per line.
            </Typography>
            <Button variant="outlined" component="label" sx={{ justifySelf: 'start' }}>
              Choose a CSV file
              <input
                type="file"
                accept=".csv,text/csv"
                hidden
                onChange={(event) => void readFile(event)}
                aria-label="CSV file"
              />
            </Button>
            {fileName !== '' && <Typography>{fileName}</Typography>}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button variant="outlined" disabled={busy} onClick={() => void send(false)}>
            Preview
          </Button>
          <Button
            variant="contained"
            disabled={
              busy ||
              !preview ||
              preview.written ||
              preview.refusedCount > 0 ||
              preview.accepted === 0
            }
            onClick={() => void send(true)}
          >
            {preview && !preview.written
              ? `Add ${preview.accepted.toLocaleString('en')} serial numbers`
              : 'Add'}
          </Button>
        </Box>
        <ProblemAlert problem={problem} />
        {preview && (
          <Box role="status" sx={{ display: 'grid', gap: 1 }}>
            {preview.written ? (
              <Alert severity="success">
                {preview.accepted.toLocaleString('en')} serial numbers were added.
              </Alert>
            ) : (
              <Alert severity={preview.refusedCount > 0 ? 'warning' : 'info'}>
                {preview.accepted.toLocaleString('en')} rows can be added;{' '}
                {preview.refusedCount.toLocaleString('en')} are refused.
                {preview.refusedCount > 0 ? ' Nothing is written until every row is accepted.' : ''}
              </Alert>
            )}
            {preview.refused.length > 0 && (
              <Table size="small" aria-label="Refused rows">
                <TableHead>
                  <TableRow>
                    <TableCell>Line</TableCell>
                    <TableCell>Serial number</TableCell>
                    <TableCell>Reason</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {preview.refused.map((r) => (
                    <TableRow key={`${r.line}-${r.SERIAL_NO}`}>
                      <TableCell>{r.line}</TableCell>
                      <TableCell>{r.SERIAL_NO}</TableCell>
                      <TableCell>{r.reason}</TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            )}
          </Box>
        )}
      </CardContent>
    </Card>
  );
}
