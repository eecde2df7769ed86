/*
 * Lets the signed-in administrator change their password and turn an authenticator-app second
 * factor on or off. The page hands one callback to both forms; it refetches the identity after a
 * successful call, so the heading and the choice between setting up and removing the factor follow
 * what the identity then says. Each form keeps its own fields and its own problem text, and a
 * failed call ends in that text. With `forced` set, only the password form is drawn.
 */
import { useState } from 'react';
import type { FormEvent } from 'react';
import { Box, Button, Card, CardContent, TextField, Typography } from '@mui/material';
import { Title, useGetIdentity, useNotify } from 'react-admin';
import { messageOf, sendJson } from './http';
import { recordOf, textOf } from './values';
import { ProblemAlert } from './problem-alert';
import { TotpQrCode } from './totp-qr-code';

function PasswordForm({ forced, onDone }: { forced: boolean; onDone: () => void }) {
  const notify = useNotify();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [problem, setProblem] = useState('');

  // Stopping the default keeps the browser from submitting the form itself, which would reload the
  // page and lose the state.
  async function submit(event: FormEvent) {
    event.preventDefault();
    // The two new entries are compared before any request, so a typing slip costs no call and
    // leaves all three fields as typed.
    if (next !== again) {
      setProblem('The two new passwords differ.');
      return;
    }
    try {
      await sendJson('POST', '/session/password', { current, next });
      // Reached only once the call has succeeded: the fields are emptied so that no password
      // lingers in the form, and the page is told last. A refusal jumps to the catch instead,
      // which keeps what was typed for another try.
      setProblem('');
      setCurrent('');
      setNext('');
      setAgain('');
      notify('Password changed.', { type: 'success' });
      onDone();
    } catch (error) {
      setProblem(messageOf(error));
    }
  }

  return (
    <Box
      component="form"
      onSubmit={(event) => void submit(event)}
      sx={{ display: 'grid', gap: 2, maxWidth: 420 }}
    >
      <Typography component="h2" variant="h6">
        {forced ? 'Choose your own password before you go on' : 'Change password'}
      </Typography>
      <TextField
        label={forced ? 'One-time password' : 'Current password'}
        type="password"
        value={current}
        onChange={(e) => setCurrent(e.target.value)}
        autoComplete="current-password"
        required
      />
      <TextField
        label="New password (at least 12 characters)"
        type="password"
        value={next}
        onChange={(e) => setNext(e.target.value)}
        autoComplete="new-password"
        required
      />
      <TextField
        label="New password again"
        type="password"
        value={again}
        onChange={(e) => setAgain(e.target.value)}
        autoComplete="new-password"
        required
      />
      <ProblemAlert problem={problem} />
      <Button type="submit" variant="contained">
        Change password
      </Button>
    </Box>
  );
}

function SecondFactor({ hasTotp, onDone }: { hasTotp: boolean; onDone: () => void }) {
  // Null means that no setup is under way. A value is the key waiting for its code; it lives only
  // in this component's state, so leaving the page drops it.
  const [offer, setOffer] = useState<{ secret: string; uri: string } | null>(null);
  const [code, setCode] = useState('');
  const [problem, setProblem] = useState('');

  async function start() {
    try {
      // The optional chaining on the next line covers a reply that `recordOf` does not take for a
      // record.
      const reply = recordOf(await sendJson('POST', '/session/totp'));
      setOffer({ secret: textOf(reply?.secret), uri: textOf(reply?.uri) });
    } catch (error) {
      setProblem(messageOf(error));
    }
  }
  async function confirm(event: FormEvent) {
    event.preventDefault();
    try {
      // Only the code goes back, not the secret shown in the offer. A refused code throws before
      // the offer is cleared, so the same key stays on screen for another attempt.
      await sendJson('POST', '/session/totp/confirm', { code });
      // With the offer gone, `hasTotp` alone decides what is drawn, and that changes only when the
      // refetch started by `onDone` brings the new identity.
      setOffer(null);
      setProblem('');
      onDone();
    } catch (error) {
      setProblem(messageOf(error));
    }
  }
  // Nothing local is switched here: the remove button gives way to the setup button once the
  // refetched identity has `hasTotp` false.
  async function remove() {
    try {
      await sendJson('DELETE', '/session/totp');
      onDone();
    } catch (error) {
      setProblem(messageOf(error));
    }
  }

  return (
    <Box sx={{ display: 'grid', gap: 2, maxWidth: 520 }}>
      <Typography component="h2" variant="h6">
        Second factor
      </Typography>
      {hasTotp ? (
        <>
          <Typography>Sign-in asks for a code from your authenticator app.</Typography>
          <Button variant="outlined" onClick={() => void remove()}>
            Remove the second factor
          </Button>
        </>
      ) : offer === null ? (
        <Button variant="outlined" onClick={() => void start()}>
          Set up an authenticator app
        </Button>
      ) : (
        <Box
          component="form"
          onSubmit={(event) => void confirm(event)}
          sx={{ display: 'grid', gap: 2 }}
        >
          <Typography>
            Add this key to your authenticator app (time-based, 6 digits, 30 seconds), then enter
            the code it shows.
          </Typography>
          <TotpQrCode uri={offer.uri} />
          <Typography component="code" sx={{ fontFamily: 'monospace', wordBreak: 'break-all' }}>
            {offer.secret}
          </Typography>
          <Typography variant="body2" sx={{ wordBreak: 'break-all' }}>
            {offer.uri}
          </Typography>
          <TextField
            label="Code"
            value={code}
            onChange={(e) => setCode(e.target.value)}
            autoComplete="one-time-code"
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 6 } }}
          />
          <Button type="submit" variant="contained">
            Turn on
          </Button>
        </Box>
      )}
      <ProblemAlert problem={problem} />
    </Box>
  );
}

/** The signed-in administrator's own password and second factor. */
export function AccountPage({ forced = false }: { forced?: boolean }) {
  // The identity is undefined until it has loaded; the heading then falls back to plain words and
  // `hasTotp` counts as false.
  const { identity, refetch } = useGetIdentity();
  // Neither form waits for the refetch, so its promise is dropped on purpose.
  const done = () => {
    void refetch();
  };
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="My account" />
      <CardContent sx={{ display: 'grid', gap: 4 }}>
        <Typography component="h1" variant="h5">
          {identity
            ? `Signed in as ${String(identity.fullName)}${identity.role === 'viewer' ? ' (read only)' : ''}`
            : 'My account'}
        </Typography>
        <PasswordForm forced={forced} onDone={done} />
        {!forced && <SecondFactor hasTotp={identity?.hasTotp === true} onDone={done} />}
      </CardContent>
    </Card>
  );
}
