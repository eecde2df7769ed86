import { useCallback, useState } from 'react';
import { messageOf, sendJson } from '../http';
import { previewOf } from './import-request';
import type { ImportQuestion, Preview } from './import-request';

interface Answer {
  question: ImportQuestion;
  preview: Preview;
}

/**
 * The import's one request at a time: the last answer with the question it answers, the
 * server's refusal, and whether a request is out. The form's fields live in the form.
 */
export function useImportRequest() {
  const [answer, setAnswer] = useState<Answer | null>(null);
  const [problem, setProblem] = useState('');
  const [busy, setBusy] = useState(false);

  const send = useCallback(async (question: ImportQuestion, commit: boolean) => {
    setBusy(true);
    setProblem('');
    try {
      const reply = await sendJson('POST', '/serials/import', { ...question, COMMIT: commit });
      setAnswer({ question, preview: previewOf(reply) });
    } catch (error) {
      setProblem(messageOf(error));
      setAnswer(null);
    } finally {
      setBusy(false);
    }
  }, []);

  /** The write sends the question its preview answered, whatever the form shows meanwhile. */
  const commit = useCallback(async () => {
    if (answer !== null) await send(answer.question, true);
  }, [answer, send]);

  /** An answer no longer stands once the form asks something else. */
  const forget = useCallback(() => setAnswer(null), []);

  return { preview: answer?.preview ?? null, problem, busy, send, commit, forget };
}
