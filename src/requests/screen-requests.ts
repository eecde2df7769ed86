import type { ApiOutcome, ApiProvider } from '../backend/api-provider';
import { textOf } from '../backend/reply';
import { succeeded } from '../backend/succeeded';
import type { WaitOverlay } from './wait-overlay';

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
