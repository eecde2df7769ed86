import { useEffect, useState } from 'react';
import { getJson } from '../http';
import { recordOf, rowsOf, textOf } from '../values';

export interface Choice {
  id: string;
  name: string;
}

interface LeadChoices {
  statuses: Choice[];
  regions: Choice[];
}

function choicesOf(value: unknown): Choice[] {
  return rowsOf(value).map((r) => ({ id: textOf(r.id), name: textOf(r.name) }));
}

/** The lead statuses and regions the leads desk filters by; empty until they come. */
export function useLeadChoices(): LeadChoices {
  const [choices, setChoices] = useState<LeadChoices>({ statuses: [], regions: [] });
  useEffect(() => {
    let live = true;
    getJson('/lead-choices')
      .then((reply) => {
        const r = recordOf(reply);
        if (live) setChoices({ statuses: choicesOf(r?.statuses), regions: choicesOf(r?.regions) });
      })
      // Without them the filters offer no choices; the list itself still loads.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return choices;
}
