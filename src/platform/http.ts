import { realScheduler, withDeadline, type Scheduler } from './scheduler';

export { RequestTimedOut } from './scheduler';

/**
 * A reply's status and body: as text, or as the value the platform already parsed it into where
 * it reads JSON replies itself (the native HTTP stack), so the body is never parsed twice.
 */
export type HttpReply = { status: number; text: string } | { status: number; json: unknown };

/**
 * Posts a text body with custom headers. Rejects when nothing came back, and with
 * `RequestTimedOut` when the whole reply did not come within the client's time-out.
 */
export interface HttpClient {
  post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply>;
}

/**
 * How long a request may take, from sending to the last byte of its reply. A mobile network that
 * took a request and went quiet would otherwise keep a screen's wait overlay up for good; 30 s
 * leaves a slow but working connection (a sign-in on 2G takes a few seconds) plenty of room.
 */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS,
    private readonly scheduler: Scheduler = realScheduler,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply> {
    const abort = new AbortController();
    const exchange = async () => {
      const response = await this.fetcher(url, {
        method: 'POST',
        body,
        headers,
        signal: abort.signal,
      });
      return { status: response.status, text: await response.text() };
    };
    // Aborting frees the connection; the deadline's own rejection is what the caller sees.
    return withDeadline(exchange(), this.timeoutMs, this.scheduler, () => abort.abort());
  }
}

/** Answers requests from a handler and keeps what was sent. */
export class FakeHttpClient implements HttpClient {
  sent: { url: string; body: string; headers: Record<string, string> }[] = [];
  /** How many of the sent requests the handler has answered so far. */
  answered = 0;

  constructor(
    public handler: (url: string, body: unknown) => unknown = () => ({
      status: 200,
      message: 'ok',
    }),
  ) {}

  async post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply> {
    this.sent.push({ url, body, headers });
    const answer = await this.handler(url, JSON.parse(body));
    this.answered += 1;
    if (answer instanceof Error) throw answer;
    return { status: 200, text: JSON.stringify(answer) };
  }

  /** The parsed bodies sent to an address ending with `path`. */
  bodiesFor(path: string): unknown[] {
    return this.sent.filter((s) => s.url.endsWith(path)).map((s) => JSON.parse(s.body) as unknown);
  }
}

/**
 * A `fetch` whose replies the test gives by hand, or never: like a network that took the request
 * and went quiet. An abort is noted but, as on such a network, nothing answers it.
 */
export class HeldFetch {
  held: {
    url: string;
    body: string;
    aborted: boolean;
    answer(status: number, text: string): void;
  }[] = [];

  readonly fetch: typeof fetch = (input, init) =>
    new Promise<Response>((resolve) => {
      const request = {
        url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
        body: typeof init?.body === 'string' ? init.body : '',
        aborted: false,
        answer: (status: number, text: string) => resolve(new Response(text, { status })),
      };
      init?.signal?.addEventListener('abort', () => (request.aborted = true));
      this.held.push(request);
    });
}
