import { useCallback, useState } from 'react';
import { messageOf, sendJson } from '../http';
import { peoplePreviewOf } from './people-import-request';
import type { PeoplePreview } from './people-import-request';

/**
 * The import's one request at a time: the last answer with the file it answers, the server's
 * refusal, and whether a request is out. The write sends the file its preview answered.
 */
export function usePeopleImport() {
  const [answer, setAnswer] = useState<{ csv: string; preview: PeoplePreview } | null>(null);
  const [problem, setProblem] = useState('');
  const [busy, setBusy] = useState(false);

  const send = useCallback(async (csv: string, commit: boolean) => {
    setBusy(true);
    setProblem('');
    try {
      const reply = await sendJson('POST', '/users/import', { CSV: csv, COMMIT: commit });
      setAnswer({ csv, preview: peoplePreviewOf(reply) });
    } catch (error) {
      setProblem(messageOf(error));
      setAnswer(null);
    } finally {
      setBusy(false);
    }
  }, []);

  const commit = useCallback(async () => {
    if (answer !== null) await send(answer.csv, true);
  }, [answer, send]);

  /** An answer no longer stands once another file is chosen. */
  const forget = useCallback(() => setAnswer(null), []);

  return { preview: answer?.preview ?? null, problem, busy, send, commit, forget };
}
