import { useCallback, useState } from 'react';
import { HttpError, setSubmissionErrors } from 'react-admin';
import { useFormContext } from 'react-hook-form';
import { messageOf, sendJson } from '../http';
import { recordOf } from '../values';
import { previewOf } from './import-request';
import type { ImportQuestion, Preview } from './import-request';

interface Answer {
  question: ImportQuestion;
  preview: Preview;
}

/** The per-field texts of a refusal, if it has any. */
function fieldErrorsOf(error: unknown): Record<string, unknown> | null {
  if (!(error instanceof HttpError)) return null;
  const errors = recordOf(recordOf(error.body)?.errors);
  return errors && Object.keys(errors).length > 0 ? errors : null;
}

/**
 * The import's one request at a time: the last answer with the question it answers, the
 * server's refusal, and whether a request is out. The form's fields live in the form, and a
 * refusal of some of them goes beside them, as a save's does.
 */
export function useImportRequest() {
  const { setError, clearErrors } = useFormContext();
  const [answer, setAnswer] = useState<Answer | null>(null);
  const [problem, setProblem] = useState('');
  const [busy, setBusy] = useState(false);

  const send = useCallback(
    async (question: ImportQuestion, commit: boolean) => {
      setBusy(true);
      setProblem('');
      clearErrors();
      try {
        const reply = await sendJson('POST', '/serials/import', { ...question, COMMIT: commit });
        setAnswer({ question, preview: previewOf(reply) });
      } catch (error) {
        const fields = fieldErrorsOf(error);
        if (fields) setSubmissionErrors(fields, setError);
        else setProblem(messageOf(error));
        setAnswer(null);
      } finally {
        setBusy(false);
      }
    },
    [setError, clearErrors],
  );

  /** The write sends the question its preview answered, whatever the form shows meanwhile. */
  const commit = useCallback(async () => {
    if (answer !== null) await send(answer.question, true);
  }, [answer, send]);

  /** An answer, and a refusal, no longer stand once the form asks something else. */
  const forget = useCallback(() => {
    setAnswer(null);
    clearErrors();
  }, [clearErrors]);

  return { preview: answer?.preview ?? null, problem, busy, send, commit, forget };
}
