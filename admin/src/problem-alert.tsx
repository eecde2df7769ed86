import { Alert } from '@mui/material';

/** A form's or a page's refusal, read out as it appears; nothing while there is none. */
export function ProblemAlert({ problem }: { problem: string }) {
  if (problem === '') return null;
  return (
    <Alert severity="error" role="alert">
      {problem}
    </Alert>
  );
}
