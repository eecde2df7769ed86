/**
 * Every reply is HTTP 200 carrying its outcome in `status`; the app reads only the body.
 * HTTP error codes are kept for requests the app could never have produced.
 */
export interface Envelope {
  status: number;
  message: string;
  [key: string]: unknown;
}

export function envelope(
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
): Envelope {
  // status and message lead the JSON for readability and cannot be overridden by extra keys.
  return Object.assign({ status, message }, extra, { status, message });
}

export const ok = (message: string, extra: Record<string, unknown> = {}): Envelope =>
  envelope(200, message, extra);
