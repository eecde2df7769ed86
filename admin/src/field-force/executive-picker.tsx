/*
 * Fetches the sales executives once when the component using the hook mounts, and offers them in a
 * select. The same reply carries the company's today, so both arrive in a single state update. The
 * picker holds no state: the caller owns the chosen id, as text.
 */
import { useEffect, useState } from 'react';
import { MenuItem, TextField } from '@mui/material';
import { getJson } from '../http';
import { numberOf, recordOf, rowsOf, textOf } from '../values';

export interface ExecutiveOption {
  userId: number;
  name: string;
  mobile: string;
}

/** The sales executives to choose from, and the company's today. */
export function useExecutives(): { executives: ExecutiveOption[]; today: string } {
  const [state, setState] = useState<{ executives: ExecutiveOption[]; today: string }>({
    executives: [],
    today: '',
  });
  useEffect(() => {
    let live = true;
    // A failure is not reported: the list stays empty and today stays ''.
    getJson('/field-force/executives')
      .then((reply) => {
        const r = recordOf(reply);
        if (!live) return;
        setState({
          today: textOf(r?.today),
          executives: rowsOf(r?.rows).map((e) => ({
            userId: numberOf(e.userId) ?? 0,
            name: textOf(e.name),
            mobile: textOf(e.mobile),
          })),
        });
      })
      .catch(() => undefined);
    // A reply that comes after unmounting is ignored.
    return () => {
      live = false;
    };
  }, []);
  return state;
}

export function ExecutivePicker({
  executives,
  value,
  onChange,
}: {
  executives: ExecutiveOption[];
  value: string;
  onChange: (userId: string) => void;
}) {
  // Until the list has come, the chosen id stands alone so the field is never out of range.
  const known = executives.some((e) => String(e.userId) === value);
  // An id not in the list shows as blank, but the caller's value is left unchanged.
  return (
    <TextField
      select
      label="Sales executive"
      value={known ? value : ''}
      onChange={(e) => onChange(e.target.value)}
      sx={{ minWidth: 280 }}
    >
      {executives.map((e) => (
        <MenuItem key={e.userId} value={String(e.userId)}>
          {e.name} · {e.mobile}
        </MenuItem>
      ))}
    </TextField>
  );
}
