export interface HttpReply {
  status: number;
  text: string;
}

/** Posts a text body with custom headers. Rejects only when nothing came back. */
export interface HttpClient {
  post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply>;
}

export class FetchHttpClient implements HttpClient {
  async post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply> {
    const response = await fetch(url, { method: 'POST', body, headers });
    return { status: response.status, text: await response.text() };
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
