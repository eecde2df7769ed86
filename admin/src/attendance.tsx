import { useEffect, useMemo, useState } from 'react';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import {
  AutocompleteInput,
  Datagrid,
  DateField,
  DateInput,
  FunctionField,
  List,
  NumberField,
  ReferenceInput,
  TextField,
  Title,
  TopToolbar,
  useGetOne,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { Link, useParams } from 'react-router-dom';
import { API, dateTimeText, getJson, messageOf, textOf } from './http';
import { TrackMap } from './track-map';
import type { DutyMark, TileSetting, TrackPoint } from './track-map';

function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function ExportPeriod() {
  const [from, setFrom] = useState(today().slice(0, 8) + '01');
  const [to, setTo] = useState(today());
  const href = `${API}/attendance/export?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
  return (
    <TopToolbar sx={{ alignItems: 'center', gap: 1 }}>
      <MuiTextField
        type="date"
        size="small"
        label="From"
        value={from}
        onChange={(e) => setFrom(e.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <MuiTextField
        type="date"
        size="small"
        label="To"
        value={to}
        onChange={(e) => setTo(e.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <Button variant="outlined" href={href} download>
        Export CSV
      </Button>
    </TopToolbar>
  );
}

const filters = [
  <ReferenceInput
    key="u"
    source="USER_ID"
    reference="users"
    filter={{ DEPARTMENT: 'Sales' }}
    alwaysOn
  >
    <AutocompleteInput
      label="Sales executive"
      optionText={(r: RaRecord) => `${textOf(r.FIRST_NAME)} ${textOf(r.LAST_NAME)}`}
      filterToQuery={(q: string) => ({ q })}
      sx={{ minWidth: 260 }}
    />
  </ReferenceInput>,
  <DateInput key="f" source="from" label="From" alwaysOn />,
  <DateInput key="t" source="to" label="To" alwaysOn />,
];

export function AttendanceList() {
  return (
    <List
      title="Attendance"
      filters={filters}
      actions={<ExportPeriod />}
      sort={{ field: 'ON_AT', order: 'DESC' }}
      exporter={false}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="DATE" label="Day" sortable={false} />
        <TextField source="NAME" label="Sales executive" sortBy="NAME" />
        <DateField source="ON_AT" label="Duty on" showTime />
        <FunctionField
          label="Duty off"
          sortable={false}
          render={(r: RaRecord) => (r.OPEN === true ? 'still on duty' : dateTimeText(r.OFF_AT))}
        />
        <NumberField source="HOURS" label="Hours" sortable={false} />
      </Datagrid>
    </List>
  );
}

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function rows(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value)
    ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null)
    : [];
}

const NO_TILES: TileSetting = { tileUrl: '', tileAttribution: '' };

function useTileSetting(): TileSetting {
  const [tiles, setTiles] = useState<TileSetting>(NO_TILES);
  useEffect(() => {
    let live = true;
    getJson<Partial<TileSetting> | null>('/config')
      .then((c) => {
        if (live)
          setTiles({ tileUrl: textOf(c?.tileUrl), tileAttribution: textOf(c?.tileAttribution) });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return tiles;
}

/** One executive's day: the duty records, hours and the uploaded positions as a route. */
export function AttendanceDay() {
  const { id } = useParams();
  const { data, isPending, error } = useGetOne('attendance', { id: id ?? '' });
  const tiles = useTileSetting();
  const points = useMemo<TrackPoint[]>(
    () =>
      rows(data?.positions).flatMap((p) => {
        const lat = num(p.LATITUDE);
        const lng = num(p.LONGITUDE);
        return lat === null || lng === null ? [] : [{ lat, lng }];
      }),
    [data],
  );
  const records = rows(data?.records);
  const marks = useMemo<DutyMark[]>(
    () =>
      rows(data?.records).flatMap((r) => {
        const out: DutyMark[] = [];
        const onLat = num(r.ON_LATITUDE);
        const onLng = num(r.ON_LONGITUDE);
        const offLat = num(r.OFF_LATITUDE);
        const offLng = num(r.OFF_LONGITUDE);
        const time = (ms: unknown) =>
          typeof ms === 'number'
            ? new Date(ms).toLocaleTimeString('en-IN', { hour: '2-digit', minute: '2-digit' })
            : '';
        if (onLat !== null && onLng !== null)
          out.push({ lat: onLat, lng: onLng, kind: 'on', label: `Duty on ${time(r.ON_AT)}` });
        if (offLat !== null && offLng !== null)
          out.push({ lat: offLat, lng: offLng, kind: 'off', label: `Duty off ${time(r.OFF_AT)}` });
        return out;
      }),
    [data],
  );
  if (isPending) return <Typography sx={{ p: 2 }}>Loading…</Typography>;
  if (error || !data) return <Alert severity="error">{messageOf(error)}</Alert>;
  const totalHours = records.reduce((sum, r) => sum + (num(r.HOURS) ?? 0), 0);
  return (
    <Card sx={{ mt: 2 }}>
      <Title title={`${textOf(data.NAME)} · ${textOf(data.DATE)}`} />
      <CardContent sx={{ display: 'grid', gap: 2 }}>
        <Typography component="h1" variant="h5">
          {textOf(data.NAME)} ({textOf(data.MOBILE)}) on {textOf(data.DATE)}
        </Typography>
        <Box component="ul" sx={{ m: 0 }}>
          {records.map((r) => (
            <li key={textOf(r.id)}>
              Duty on {dateTimeText(r.ON_AT)},{' '}
              {r.OPEN === true ? 'still on duty' : `off ${dateTimeText(r.OFF_AT)}`}:{' '}
              {textOf(r.HOURS)} h
            </li>
          ))}
        </Box>
        <Typography>
          {Math.round(totalHours * 100) / 100} hours on duty; {points.length} positions uploaded.
          {tiles.tileUrl === ''
            ? ' No map tiles are configured: the route is drawn on a plain grid.'
            : ''}
        </Typography>
        <TrackMap
          points={points}
          marks={marks}
          tiles={tiles}
          label={`Route of ${textOf(data.NAME)} on ${textOf(data.DATE)}`}
        />
        <Link to="/attendance">Back to attendance</Link>
      </CardContent>
    </Card>
  );
}
