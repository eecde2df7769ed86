/*
 * Shows a user's app sessions and sign-in code counts, and lets an administrator end the sessions
 * or clear a lockout. AppSupportPanel takes the user from the record context, fetches the reply
 * and passes it through supportOf before drawing it. SessionTable and otpText turn the two halves
 * of that result into a table and a sentence. Both buttons finish by raising a counter that the
 * fetching effect depends on, so the panel is read again.
 */
import { useEffect, useState } from 'react';
import { Box, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { usePermissions, useRecordContext } from 'react-admin';
import { ConfirmButton } from '../confirm-button';
import { getJson, messageOf } from '../http';
import { ProblemAlert } from '../problem-alert';
import { dateTimeOf } from '../company-dates';
import { useConsoleSettings } from '../company-settings';
import { numberOf, recordOf, rowsOf, textOf } from '../values';

interface AppSession {
  id: string;
  /**
   * True when VERIFIED is exactly 1; otherwise the table words the session as waiting for its
   * code.
   */
  signedIn: boolean;
  /**
   * Model and OS version joined by a dot, or the one that is present alone: an empty model with
   * '17' gives '17'.
   */
  device: string;
  platform: string;
  appVersion: string;
  /**
   * The raw time, left for dateTimeOf to format: when the code was verified for a signed-in
   * session, when the session was created for a waiting one.
   */
  since: unknown;
  lastSeen: unknown;
}

/**
 * The counts cover different spans: wrong codes the past 24 hours, codes sent the past hour.
 */
interface OtpState {
  otherDevices: number;
  knownDevices: number;
  sentLastHour: number;
}

interface Support {
  sessions: AppSession[];
  otp: OtpState;
}

function countOf(value: unknown): number {
  const n = numberOf(value);
  // A count is a whole number above zero, and the rest falls to 0: 4 stays 4, while -3, 2.5 and a
  // missing field give 0.
  return n !== null && Number.isInteger(n) && n > 0 ? n : 0;
}

/** The server's reply, read as outside input: a missing or odd field shows as empty. */
export function supportOf(reply: unknown): Support {
  const body = recordOf(reply);
  const otp = recordOf(body?.otp);
  return {
    sessions: rowsOf(body?.sessions).map((s) => ({
      id: textOf(s.id),
      signedIn: s.VERIFIED === 1,
      device: [textOf(s.DEVICE_MODEL), textOf(s.OS_VERSION)].filter((t) => t !== '').join(' · '),
      platform: textOf(s.PLATFORM),
      appVersion: textOf(s.APP_VERSION),
      since: s.VERIFIED === 1 ? s.VERIFIED_AT : s.CREATED_AT,
      lastSeen: s.LAST_SEEN_AT,
    })),
    otp: {
      otherDevices: countOf(otp?.WRONG_CODES_OTHER_DEVICES),
      knownDevices: countOf(otp?.WRONG_CODES_KNOWN_DEVICES),
      sentLastHour: countOf(otp?.CODES_SENT_LAST_HOUR),
    },
  };
}

function SessionTable({ sessions }: { sessions: AppSession[] }) {
  const clock = useConsoleSettings();
  if (sessions.length === 0) {
    return <Typography>Not signed in to the app on any device.</Typography>;
  }
  // A device, platform or version that is empty shows as a dash, so its cell is not left blank.
  return (
    <Table size="small" aria-label="App sessions">
      <TableHead>
        <TableRow>
          <TableCell>Device</TableCell>
          <TableCell>Platform</TableCell>
          <TableCell>App version</TableCell>
          <TableCell>State</TableCell>
          <TableCell>Since</TableCell>
          <TableCell>Last seen</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {sessions.map((s) => (
          <TableRow key={s.id}>
            <TableCell>{s.device || '—'}</TableCell>
            <TableCell>{s.platform || '—'}</TableCell>
            <TableCell>{s.appVersion || '—'}</TableCell>
            <TableCell>{s.signedIn ? 'Signed in' : 'Waiting for the code'}</TableCell>
            <TableCell>{dateTimeOf(s.since, clock)}</TableCell>
            <TableCell>{dateTimeOf(s.lastSeen, clock)}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

function otpText({ otherDevices, knownDevices, sentLastHour }: OtpState): string {
  // 1 gives "1 code", while 0 and 2 give "0 codes" and "2 codes".
  const codes = (n: number) => (n === 1 ? '1 code' : `${n} codes`);
  return `Wrong codes in the past 24 hours: ${otherDevices} from other devices, ${knownDevices} from devices that signed in before. ${codes(sentLastHour)} sent in the past hour.`;
}

/**
 * Support for a phone user who calls the office: the app's sessions on their devices, with the
 * way to end them all, and the sign-in codes their number has had, with the way to lift a
 * lockout. Shown under the user's form; viewers see it without its buttons.
 */
export function AppSupportPanel() {
  const record = useRecordContext();
  const { permissions } = usePermissions<unknown>();
  // Null means nothing has been read yet, which is not the same as a reply with no sessions.
  const [support, setSupport] = useState<Support | null>(null);
  const [problem, setProblem] = useState('');
  // Empty while there is no record, which the effect below takes as nothing to fetch.
  const id = textOf(record?.id);

  // Bumped after an action, to read the panel again.
  const [reads, setReads] = useState(0);
  useEffect(() => {
    if (id === '') return;
    // The cleanup turns this false when the id changes, a re-read starts or the panel unmounts, so
    // a late reply from an earlier request cannot overwrite the newer one.
    let live = true;
    getJson(`/users/${id}/app-support`)
      .then((reply) => {
        if (!live) return;
        setSupport(supportOf(reply));
        setProblem('');
      })
      .catch((error: unknown) => {
        // The support already read is kept, so after a failed re-read its figures stay below the
        // alert. If the first read fails, the alert stands without the loading line.
        if (live) setProblem(messageOf(error));
      });
    return () => {
      live = false;
    };
  }, [id, reads]);

  // This return has to follow the hooks, which must run in the same order on each render.
  if (!record) return null;
  const name = `${textOf(record.FIRST_NAME)} ${textOf(record.LAST_NAME)}`.trim();
  const admin = permissions === 'admin';
  // The number itself means nothing; changing it is what runs the effect again. The updater form
  // counts from the latest value, so two calls in a row add 2.
  const reload = () => setReads((n) => n + 1);
  // The sign-out button is disabled on an empty list. A session still waiting for its code is in
  // the list too, so it keeps the button enabled.
  return (
    <Box
      component="section"
      aria-labelledby="app-support-title"
      sx={{ display: 'grid', gap: 2, p: 2, borderTop: 1, borderColor: 'divider' }}
    >
      <Typography id="app-support-title" component="h2" variant="h6">
        App sessions
      </Typography>
      <ProblemAlert problem={problem} />
      {support === null ? (
        problem === '' && <Typography>Loading…</Typography>
      ) : (
        <>
          <Box sx={{ overflowX: 'auto' }}>
            <SessionTable sessions={support.sessions} />
          </Box>
          {admin && (
            <Box>
              <ConfirmButton
                label="Sign out everywhere"
                title={`Sign ${name} out everywhere?`}
                content="Every app session of this user ends: the app asks for the mobile number and a new code at its next request."
                path={`/users/${id}/sign-out-everywhere`}
                done={`${name} is signed out of the app everywhere.`}
                disabled={support.sessions.length === 0}
                onDone={reload}
              />
            </Box>
          )}
          <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>
            Sign-in codes
          </Typography>
          <Typography>{otpText(support.otp)}</Typography>
          {admin && (
            <Box>
              <ConfirmButton
                label="Clear OTP lockout"
                title={`Clear the OTP lockout of ${textOf(record.MOBILE)}?`}
                content="The number's wrong codes are forgotten and the limits on asking for a new code from one place are lifted, as a successful sign-in would. Its cap of codes an hour stays."
                path={`/users/${id}/clear-otp-lockout`}
                done="The OTP lockout is cleared: the user can ask for a new code now."
                onDone={reload}
              />
            </Box>
          )}
        </>
      )}
    </Box>
  );
}
