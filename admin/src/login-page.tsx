/*
 * Signs an administrator in with one form that can take two rounds. The first submit sends name
 * and password; if the server answers that a code is needed, the form adds a code field and the
 * next submit sends all three. Errors reach this page as thrown by the auth provider, so the
 * server's reply body can be inspected here.
 */
import { useState } from 'react';
import type { FormEvent } from 'react';
import { Box, Button, Card, CardContent, TextField, Typography } from '@mui/material';
import { HttpError, useLogin } from 'react-admin';
import { messageOf } from './http';
import { ProblemAlert } from './problem-alert';

/** Name and password, then the authenticator's code when the account has a second factor. */
export function LoginPage() {
  // Hands the credentials to authProvider.login and, when that succeeds, moves on to the console,
  // so submit has no success branch of its own.
  const login = useLogin();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Set once the server has asked for a code and never reset, so later tries on this page keep the
  // field and send the code.
  const [askCode, setAskCode] = useState(false);
  const [problem, setProblem] = useState('');
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setBusy(true);
    // Clears the message of the previous try, so an old error does not stand beside a running
    // request.
    setProblem('');
    try {
      // The code is left out entirely on the first round: the body is {name, password}, and {name,
      // password, code} after askCode is set.
      await login({ name, password, ...(askCode ? { code } : {}) });
    } catch (error) {
      // Only an HttpError carries a reply body; for a network failure, for example, body is null
      // and the form stays as it is.
      const body =
        error instanceof HttpError ? (error.body as { totpRequired?: unknown } | null) : null;
      if (body?.totpRequired === true) setAskCode(true);
      // Shown in both cases, so the server's text also explains why the code field has appeared.
      setProblem(messageOf(error));
    } finally {
      // Runs after success and failure alike; without it a refused sign-in would leave the button
      // disabled.
      setBusy(false);
    }
  }

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'background.default',
        p: 2,
      }}
    >
      <Card sx={{ width: '100%', maxWidth: 420 }}>
        <CardContent>
          <Typography component="h1" variant="h5" gutterBottom>
            Kalvoro back office
          </Typography>
          <Box
            component="form"
            onSubmit={(event) => void submit(event)}
            noValidate
            sx={{ display: 'grid', gap: 2 }}
          >
            <TextField
              label="Name"
              value={name}
              onChange={(e) => setName(e.target.value)}
              autoComplete="username"
              required
              autoFocus
            />
            <TextField
              label="Password"
              type="password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              autoComplete="current-password"
              required
            />
            {askCode && (
              <TextField
                label="Code from your authenticator app"
                value={code}
                onChange={(e) => setCode(e.target.value)}
                autoComplete="one-time-code"
                slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 6 } }}
                autoFocus
              />
            )}
            <ProblemAlert problem={problem} />
            <Button type="submit" variant="contained" disabled={busy}>
              Sign in
            </Button>
          </Box>
        </CardContent>
      </Card>
    </Box>
  );
}
