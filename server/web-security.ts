import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

/**
 * What the built app needs and nothing more. Ionic sets inline styles and styles in its shadow
 * roots, so styles may be inline; scripts only come from our own files. WebAssembly may be
 * compiled (the barcode polyfill) without allowing `eval`. Camera pictures are shown as data
 * URLs, and the icons are inlined SVG data URLs; the API is reached at the app's own origin.
 */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'media-src': ["'self'", 'blob:'],
  'worker-src': ["'self'", 'blob:'],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** Replies' own headers, which the security header set must not carry. */
const OWN_HEADERS = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * The headers @fastify/helmet sets with our options. They are the same on every reply, so they are
 * worked out once here (on a throwaway instance) rather than by helmet on every request, which cost
 * the dashboard a sixth of its throughput.
 */
export async function securityHeaders(corsOrigins: string[]): Promise<Record<string, string>> {
  const scratch = Fastify();
  try {
    await scratch.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        // upgrade-insecure-requests is left out: the server is often reached over plain HTTP on
        // a local network, where upgrading the app's own requests would break it.
        directives: CONTENT_SECURITY_POLICY,
      },
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      // A phone build served from its own origin shows the catalogue pictures this server holds.
      crossOriginResourcePolicy: {
        policy: corsOrigins.length > 0 ? 'cross-origin' : 'same-origin',
      },
    });
    scratch.get('/', async () => '');
    const res = await scratch.inject({ method: 'GET', url: '/' });
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(res.headers)) {
      if (!OWN_HEADERS.has(name.toLowerCase()) && typeof value === 'string') headers[name] = value;
    }
    return headers;
  } finally {
    await scratch.close();
  }
}

/**
 * Security headers on every reply (errors, files and refusals included), and CORS for the
 * configured origins only (none by default, which leaves CORS off: browsers then allow only pages
 * served by this server).
 */
export async function installWebSecurity(
  app: FastifyInstance,
  corsOrigins: string[],
): Promise<void> {
  const headers = await securityHeaders(corsOrigins);
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
  if (corsOrigins.length > 0) {
    await app.register(cors, {
      origin: corsOrigins,
      methods: ['POST'],
      // The app's own headers (the key headers and the device details) are allowed by echoing
      // what the preflight asks for, which only listed origins get.
      maxAge: 600,
    });
  }
}
