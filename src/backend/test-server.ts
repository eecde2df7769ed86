import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server read it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  /** Header names as Node gives them: lower case. */
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ServerAnswer {
  status?: number;
  /** Sent as is; an object or array is sent as its JSON text. */
  body: unknown;
  contentType?: string;
}

export type Responder = (request: ReceivedRequest) => ServerAnswer;

export interface TestServer {
  /** http://127.0.0.1:<port> with no trailing slash. */
  base: string;
  received: ReceivedRequest[];
  /** What the next requests get; a JSON envelope with status 200 unless replaced. */
  respond: Responder;
  close(): Promise<void>;
}

const envelope: Responder = () => ({ body: { status: 200, message: 'ok' } });

/** A small HTTP server on a free local port that records requests and answers from `respond`. */
export async function startTestServer(): Promise<TestServer> {
  const received: ReceivedRequest[] = [];
  const state: TestServer = {
    base: '',
    received,
    respond: envelope,
    close: () => Promise.resolve(),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const answer = state.respond(request);
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      res.writeHead(answer.status ?? 200, {
        'Content-Type': answer.contentType ?? 'application/json',
      });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  state.base = `http://127.0.0.1:${port}`;
  state.close = () =>
    new Promise<void>((resolve, reject) => {
      server.closeAllConnections();
      server.close((error) => (error ? reject(error) : resolve()));
    });
  return state;
}

/** The address of a local port nothing listens on any more. */
export async function refusedBase(): Promise<string> {
  const server = await startTestServer();
  const { base } = server;
  await server.close();
  return base;
}
