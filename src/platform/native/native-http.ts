import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { DEFAULT_REQUEST_TIMEOUT_MS, type HttpClient, type HttpReply } from '../http';
import { realScheduler, withDeadline, type Scheduler } from '../scheduler';

/**
 * Requests through the platform's HTTP stack instead of the WebView's fetch: no CORS between the
 * app's local page and the backend, and requests keep going while the app is in the background.
 */
export class NativeHttpClient implements HttpClient {
  constructor(
    private readonly http: { post(options: HttpOptions): Promise<HttpResponse> },
    private readonly timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS,
    private readonly scheduler: Scheduler = realScheduler,
  ) {}

  post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply> {
    // Without them Android waits for ever and iOS ten minutes. The read time-out restarts with
    // every chunk and iOS takes only one of the two, so the deadline over the whole call is ours.
    const sent = this.http.post({
      url,
      headers,
      data: body,
      responseType: 'text',
      connectTimeout: this.timeoutMs,
      readTimeout: this.timeoutMs,
    });
    return withDeadline(sent, this.timeoutMs, this.scheduler).then((response): HttpReply => {
      // The platform parses JSON replies on its own whatever was asked: hand that value on rather
      // than writing it out as text to be parsed again, two more passes over a long list.
      const { status, data } = response as { status: number; data: unknown };
      return typeof data === 'string' ? { status, text: data } : { status, json: data ?? null };
    });
  }
}
