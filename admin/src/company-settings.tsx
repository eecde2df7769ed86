import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Typography } from '@mui/material';
import { getJson } from './http';
import { companyDay, dateFormatOf, isKnownZone } from './company-dates';
import type { CompanyClock } from './company-dates';
import { recordOf, textOf } from './values';

export interface ConsoleSettings extends CompanyClock {
  tileUrl: string;
  tileAttribution: string;
}

/** What the console falls back on when the server cannot be asked: the browser's own clock. */
function browserSettings(): ConsoleSettings {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return {
    zone,
    dateFormat: dateFormatOf(undefined),
    today: companyDay(Date.now(), zone),
    tileUrl: '',
    tileAttribution: '',
  };
}

/** The server's `/config` reply, read field by field. */
export function consoleSettingsOf(reply: unknown): ConsoleSettings {
  const c = recordOf(reply);
  const fallback = browserSettings();
  const zone = isKnownZone(c?.timeZone) ? c.timeZone : fallback.zone;
  const today = textOf(c?.today);
  return {
    zone,
    dateFormat: dateFormatOf(c?.dateFormat),
    today: /^\d{4}-\d{2}-\d{2}$/.test(today) ? today : companyDay(Date.now(), zone),
    tileUrl: textOf(c?.tileUrl),
    tileAttribution: textOf(c?.tileAttribution),
  };
}

const SettingsContext = createContext<ConsoleSettings | null>(null);

/** Asks the server once per sign-in; the pages wait for it so no time shows in a wrong zone. */
export function ConsoleSettingsProvider({ children }: { children: ReactNode }) {
  const [settings, setSettings] = useState<ConsoleSettings | null>(null);
  useEffect(() => {
    let live = true;
    getJson('/config')
      .then((reply) => live && setSettings(consoleSettingsOf(reply)))
      .catch(() => live && setSettings(browserSettings()));
    return () => {
      live = false;
    };
  }, []);
  if (settings === null) return <Typography sx={{ p: 2 }}>Loading…</Typography>;
  return <SettingsContext.Provider value={settings}>{children}</SettingsContext.Provider>;
}

/** The company's zone, date format and today; the browser's outside the provider (tests). */
export function useConsoleSettings(): ConsoleSettings {
  return useContext(SettingsContext) ?? browserSettings();
}
