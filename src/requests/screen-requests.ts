import type { ApiOutcome, ApiProvider } from '../backend/api-provider';
import { textOf, type Reply } from '../backend/reply';
import { succeeded } from '../backend/succeeded';
import type { LatestReply } from './latest-reply';
import type { WaitOverlay } from './wait-overlay';

type StatusPolicy = Pick<ApiProvider, 'ErrorApi'>;

/**
 * One load of a screen's data behind its wait overlay. Gives the reply of a success; a reply
 * overtaken by a later load of the same screen is dropped, a refusal goes to the status policy,
 * and a transport failure changes nothing.
 */
export async function loadLatest(
  api: StatusPolicy,
  loading: WaitOverlay,
  latest: LatestReply,
  send: () => Promise<ApiOutcome>,
): Promise<Reply | undefined> {
  const outcome = await loading.during(() => latest.run(send));
  if (!outcome?.ok || !succeeded(api, outcome.reply)) return undefined;
  return outcome.reply;
}

/**
 * Sends a form behind its wait overlay; on success shows the reply's message and resolves true.
 * A refusal goes to the status policy and a transport failure changes nothing: both resolve false
 * and the form keeps its entries.
 */
export async function sendForm(
  api: Pick<ApiProvider, 'ErrorApi' | 'presentToast'>,
  loading: WaitOverlay,
  send: () => Promise<ApiOutcome>,
): Promise<boolean> {
  const outcome = await loading.during(send);
  if (!outcome.ok || !succeeded(api, outcome.reply)) return false;
  const message = textOf(outcome.reply.message);
  if (message) api.presentToast(message);
  return true;
}
