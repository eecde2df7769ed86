import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';

/** Body keys whose values never reach a log line: one-time codes, photos and keys. */
const SECRET_BODY_KEYS = new Set(['OTP', 'IMAGE', 'API_KEY', 'AUTH_KEY']);
/** Headers worth a log line for support; the two key headers only show whether they were sent. */
const LOGGED_HEADERS = [
  'platform',
  'current-version',
  'device-model',
  'os-version',
  'api-key',
  'auth-key',
];
const SECRET_HEADERS = new Set(['api-key', 'auth-key']);
export const REDACTED = '[redacted]';

/** A copy of a request body with every secret key's value replaced, at any depth. */
export function redactBody(value: unknown, depth = 0): unknown {
  if (depth > 10) return REDACTED;
  if (Array.isArray(value)) return value.map((item) => redactBody(item, depth + 1));
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_BODY_KEYS.has(key.toUpperCase()) ? REDACTED : redactBody(item, depth + 1);
  }
  return copy;
}

function requestFields(request: FastifyRequest) {
  const headers: Record<string, string> = {};
  for (const name of LOGGED_HEADERS) {
    const value = request.headers[name];
    if (typeof value !== 'string' || value === '') continue;
    headers[name] = SECRET_HEADERS.has(name) ? REDACTED : value.slice(0, 80);
  }
  return { method: request.method, url: request.url, ip: request.ip, headers };
}

export interface LogOutput {
  write(line: string): void;
}

/** Fastify's logger (pino) at the given level; `output` replaces stdout, for tests and benches. */
export function loggerOptions(level: string, output?: LogOutput): FastifyServerOptions['logger'] {
  return {
    level,
    ...(output ? { stream: output } : {}),
    // Nothing below passes a key header or a body through, but a future log call might: these
    // paths are masked wherever they appear.
    redact: {
      paths: [
        'request.headers["api-key"]',
        'request.headers["auth-key"]',
        'req.headers["api-key"]',
        'req.headers["auth-key"]',
        'headers["api-key"]',
        'headers["auth-key"]',
        'body.OTP',
        'body.IMAGE',
        'OTP',
        'IMAGE',
      ],
      censor: REDACTED,
    },
  };
}

declare module 'fastify' {
  interface FastifyReply {
    /** The `status` of the envelope sent, for the request's log line. */
    envelopeStatus: number | null;
  }
}

const ENVELOPE_STATUS = /^\{"status":(\d+)/;
const LEVEL_VALUES: Record<string, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
};
const enabled = (current: string, wanted: string) =>
  (LEVEL_VALUES[current] ?? Infinity) <= (LEVEL_VALUES[wanted] ?? 0);

/**
 * Notes each reply's envelope status (the HTTP code is 200 for nearly every reply), for the
 * request log and the metrics.
 */
export function trackEnvelopeStatus(app: FastifyInstance): void {
  app.decorateReply('envelopeStatus', null);
  app.addHook('onSend', async (_request, reply, payload) => {
    if (typeof payload === 'string') {
      const match = ENVELOPE_STATUS.exec(payload);
      if (match) reply.envelopeStatus = Number(match[1]);
    }
    return payload;
  });
}

/**
 * One line per request when its reply has gone, with the envelope's status (`trackEnvelopeStatus`
 * must be installed). At debug level the line also carries the body, secrets masked.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    if (!enabled(request.log.level, 'info')) return;
    const line: Record<string, unknown> = {
      request: requestFields(request),
      statusCode: reply.statusCode,
      responseTimeMs: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (reply.envelopeStatus !== null) line.envelopeStatus = reply.envelopeStatus;
    if (enabled(request.log.level, 'debug') && request.body !== undefined) {
      line.body = redactBody(request.body);
    }
    request.log.info(line, 'request');
  });
}
