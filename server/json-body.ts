import type { FastifyInstance } from 'fastify';

/**
 * No endpoint takes JSON nested deeper than this (a body holding a list of records that hold a
 * list is 4 deep); deeper bodies are refused before they are parsed, because parsing deeply nested
 * JSON costs far more per byte than parsing flat JSON.
 */
export const MAX_JSON_DEPTH = 8;

export class TooDeepError extends Error {
  readonly statusCode = 400;
  readonly code = 'KALVORO_JSON_TOO_DEEP';
  constructor() {
    super('JSON body nested too deeply');
  }
}

// Only the characters that change the nesting or quoting matter; the regular expression skips
// the rest (long Base64 strings included) without a step per character in JavaScript.
const STRUCTURE = /["\\[\]{}]/g;

/** Deepest nesting of arrays and objects in a JSON text, stopping early past `limit`. */
export function jsonDepth(text: string, limit = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  STRUCTURE.lastIndex = 0;
  for (let match = STRUCTURE.exec(text); match; match = STRUCTURE.exec(text)) {
    const ch = match[0];
    if (inString) {
      if (ch === '\\') STRUCTURE.lastIndex += 1;
      else if (ch === '"') inString = false;
    } else if (ch === '"') {
      inString = true;
    } else if (ch === '{' || ch === '[') {
      depth += 1;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) break;
      }
    } else {
      depth -= 1;
    }
  }
  return deepest;
}

/** Replaces the JSON parser with one that refuses deep nesting, keeping Fastify's prototype-poisoning checks. */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
      done(new TooDeepError(), undefined);
      return;
    }
    // The default parser answers through `done` and returns nothing; its declared type also admits
    // the form that returns a promise instead, which it never takes.
    void parse(request, text, done);
  });
}
