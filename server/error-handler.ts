import type { FastifyError, FastifyInstance } from 'fastify';
import { fieldMessage } from './body-schema';
import { envelope } from './envelope';
import { MESSAGES, tooManyFromAddress } from './messages';

/** Thrown by the per-address rate limits; answered as an ordinary envelope the app can show. */
export class RateLimitedError extends Error {
  readonly statusCode = 429;
  constructor(readonly retryAfterSeconds: number) {
    super(tooManyFromAddress(retryAfterSeconds));
  }
}

/** Messages of refusals that say more than their HTTP code, by error code. */
const MESSAGES_BY_CODE: Record<string, string> = {
  KALVORO_JSON_TOO_DEEP: 'The request body is nested too deeply.',
};

const MALFORMED_MESSAGES: Record<number, string> = {
  400: 'The request body must be a JSON object.',
  413: 'The request body is too large.',
  415: 'The request body must be sent as application/json.',
};

function isPlainObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One place decides how failures look on the wire. A field the user got wrong is an ordinary
 * envelope (HTTP 200) the app can show, with the field's own message; a body the app could not have sent keeps its HTTP code;
 * anything unexpected is logged and answered without internals.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (error instanceof RateLimitedError) {
      return reply
        .code(200)
        .send(envelope(429, error.message, { retry_after: error.retryAfterSeconds }));
    }
    if (error.validation && error.validationContext === 'body' && isPlainObject(request.body)) {
      const message = fieldMessage(request.routeOptions.schema?.body, error.validation);
      return reply.code(200).send(envelope(400, message ?? MESSAGES.badBody));
    }
    const code = error.validation ? 400 : (error.statusCode ?? 500);
    if (code >= 400 && code < 500) {
      const message = MESSAGES_BY_CODE[error.code] ?? MALFORMED_MESSAGES[code] ?? 'Bad request.';
      return reply.code(code).send(envelope(code, message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(envelope(500, MESSAGES.internal));
  });
}
