import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { HttpClient, HttpReply } from '../http';

/**
 * Requests through the platform's HTTP stack instead of the WebView's fetch: no CORS between the
 * app's local page and the backend, and requests keep going while the app is in the background.
 */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly http: { post(options: HttpOptions): Promise<HttpResponse> }) {}

  async post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply> {
    const response = await this.http.post({ url, headers, data: body, responseType: 'text' });
    // The platform parses JSON replies on its own whatever was asked; give the text back.
    const text =
      typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? null);
    return { status: response.status, text };
  }
}
