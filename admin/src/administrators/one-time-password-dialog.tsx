import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';

export interface IssuedPassword {
  name: string;
  password: string;
}

/**
 * A one-time password as the server handed it out: shown here once, never stored by the console
 * nor shown again, to be passed on to its administrator, who replaces it at the first sign-in.
 */
export function OneTimePasswordDialog({
  issued,
  onClose,
}: {
  issued: IssuedPassword | null;
  onClose: () => void;
}) {
  return (
    <Dialog open={issued !== null} onClose={onClose} aria-labelledby="one-time-password-title">
      <DialogTitle id="one-time-password-title">One-time password for {issued?.name}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <Typography
          component="output"
          aria-label="One-time password"
          sx={{ fontFamily: 'monospace', fontSize: '1.4rem', letterSpacing: '0.08em' }}
        >
          {issued?.password}
        </Typography>
        <Typography>
          It is shown only this once. Hand it to {issued?.name} in person or by phone: they sign in
          with it at /admin/ and must choose their own password first.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onClose}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}
