/*
 * Shows one of three reports as a table and offers the same report as a CSV download. The chosen
 * tab picks an entry of REPORTS, which decides whether the two day fields appear and whether their
 * values go into the query. Nothing is fetched until Show is pressed; the reply then fills rows
 * and columns, or the problem text if the request fails. The table and the CSV link build on the
 * same query string, so both follow the tab and days chosen.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  Tab,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Tabs,
  Typography,
} from '@mui/material';
import { Title } from 'react-admin';
import { API, getJson, messageOf } from '../http';
import { monthSoFar } from '../company-dates';
import { CompanyDayField } from '../company-day-input';
import { useConsoleSettings } from '../company-settings';
import { recordOf, rowsOf, textOf } from '../values';
import { ProblemAlert } from '../problem-alert';
import { LONG_TEXT } from '../long-text';

/**
 * Each name is also the last path segment of the request, so /reports/leads answers the leads tab.
 */
type ReportName = 'leads' | 'sales' | 'tickets';

/**
 * The columns here are a fallback for a reply that brings no column list. The tickets report has
 * none to fall back on, so its headings come from the reply alone. With period false, the day
 * fields are hidden and no dates are sent.
 */
const REPORTS: Record<ReportName, { label: string; columns: string[]; period: boolean }> = {
  leads: {
    label: 'Leads by status and executive',
    columns: ['EXECUTIVE', 'MOBILE', 'STATUS', 'LEADS'],
    period: true,
  },
  sales: {
    label: 'Sales by dealer',
    columns: ['DEALER', 'MOBILE', 'CITY', 'SALES', 'INSTALLED'],
    period: true,
  },
  tickets: { label: 'Open tickets by age and service center', columns: [], period: false },
};

export function ReportsPage() {
  const [report, setReport] = useState<ReportName>('leads');
  const clock = useConsoleSettings();
  // The initializer runs on the first render only, so later settings do not move days already on
  // the form.
  const [from, setFrom] = useState(() => monthSoFar(clock).from);
  const [to, setTo] = useState(() => monthSoFar(clock).to);
  // Null means there is no result to show; an empty array is a result, and reads "Nothing in this
  // period."
  const [rows, setRows] = useState<Record<string, unknown>[] | null>(null);
  const [columns, setColumns] = useState<string[]>([]);
  const [problem, setProblem] = useState('');
  const spec = REPORTS[report];
  // An empty query changes how the CSV link is joined: tickets gives /reports/tickets?format=csv,
  // while a report with a period appends &format=csv after its two dates.
  const query = spec.period ? `?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}` : '';

  async function show() {
    setProblem('');
    try {
      const reply = recordOf(await getJson(`/reports/${report}${query}`));
      setRows(rowsOf(reply?.rows));
      // A column's key both looks up the cell in each row and makes the heading, where underscores
      // become spaces and capitals become small: EXECUTIVE reads "executive".
      setColumns(Array.isArray(reply?.columns) ? reply.columns.map(textOf) : spec.columns);
    } catch (error) {
      // Without this, the table of an earlier request would stay under the error.
      setRows(null);
      setProblem(messageOf(error));
    }
  }

  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Reports" />
      <CardContent sx={{ display: 'grid', gap: 2 }}>
        <Typography component="h1" variant="h5">
          Reports
        </Typography>
        <Tabs
          value={report}
          onChange={(_e, v: ReportName) => {
            setReport(v);
            // The rows belong to the report they were asked for. Kept, they would be drawn under
            // the new tab's label until Show is pressed again; the chosen days do carry over.
            setRows(null);
          }}
          aria-label="Report"
          variant="scrollable"
          scrollButtons="auto"
        >
          {(Object.keys(REPORTS) as ReportName[]).map((r) => (
            <Tab key={r} value={r} label={REPORTS[r].label} />
          ))}
        </Tabs>
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center' }}>
          {spec.period && (
            <>
              <CompanyDayField label="From" value={from} onChange={setFrom} />
              <CompanyDayField label="To" value={to} onChange={setTo} />
            </>
          )}
          <Button variant="contained" onClick={() => void show()}>
            Show
          </Button>
          <Button
            variant="outlined"
            href={`${API}/reports/${report}${query}${query ? '&' : '?'}format=csv`}
            download
          >
            Export CSV
          </Button>
        </Box>
        <ProblemAlert problem={problem} />
        {rows !== null &&
          (rows.length === 0 ? (
            <Typography role="status">Nothing in this period.</Typography>
          ) : (
            <Table size="small" aria-label={spec.label}>
              <TableHead>
                <TableRow>
                  {columns.map((c) => (
                    <TableCell key={c}>{c.replace(/_/g, ' ').toLowerCase()}</TableCell>
                  ))}
                </TableRow>
              </TableHead>
              <TableBody>
                {rows.map((r, i) => (
                  <TableRow key={i}>
                    {columns.map((c) => (
                      <TableCell key={c}>
                        <Box component="span" sx={LONG_TEXT}>
                          {textOf(r[c])}
                        </Box>
                      </TableCell>
                    ))}
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          ))}
      </CardContent>
    </Card>
  );
}
