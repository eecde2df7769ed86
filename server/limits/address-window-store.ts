import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { LimitStateRepo } from '../repos/limit-state';

type Reply = (err: Error | null, result?: { current: number; ttl: number }) => void;

interface RouteInfo {
  method?: string | string[];
  url?: string;
}

/** Expired windows are swept at most this often. */
const SWEEP_EVERY_MS = 10 * 60_000;
/** No window the routes set is longer than this, so older rows can go. */
const LONGEST_WINDOW_MS = 24 * 60 * 60_000;

/**
 * The request windows of @fastify/rate-limit (the per-address limits of the sign-in and OTP
 * routes) kept in the database, so every process counts an address against one figure and a
 * restart forgets nothing. The plugin makes one store per route through `child`; the route is
 * part of the key, as each route has its own limit. A failing database fails the request
 * (the plugin answers with the error) rather than letting it through unlimited.
 */
export function addressWindowStore(limits: LimitStateRepo, now: () => number = Date.now) {
  let sweptAt = 0;
  const sweep = (at: number) => {
    if (at - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = at;
    void limits.forgetWindowsBefore(at - LONGEST_WINDOW_MS).catch(() => undefined);
  };

  return class AddressWindowStore implements FastifyRateLimitStore {
    private readonly route: string;

    constructor(options: object = {}) {
      // The plugin hands each route's store its merged options, which name the route in
      // `routeInfo` (its types call them the route's options).
      const info = (options as { routeInfo?: RouteInfo }).routeInfo ?? {};
      const method = Array.isArray(info.method) ? info.method.join(',') : (info.method ?? '');
      this.route = `${method} ${info.url ?? ''}`;
    }

    child(routeOptions: object): FastifyRateLimitStore {
      return new AddressWindowStore(routeOptions);
    }

    incr(key: string, reply: Reply, timeWindow: number): void {
      const at = now();
      limits.hitWindow(`${this.route}\n${key}`, timeWindow, at).then(
        ({ hits, msLeft }) => reply(null, { current: hits, ttl: msLeft }),
        (err: Error) => reply(err),
      );
      sweep(at);
    }

    read(key: string, reply: Reply, timeWindow: number): void {
      limits.readWindow(`${this.route}\n${key}`, timeWindow, now()).then(
        ({ hits, msLeft }) => reply(null, { current: hits, ttl: msLeft }),
        (err: Error) => reply(err),
      );
    }

    decr(key: string, reply: Reply, timeWindow: number): void {
      const at = now();
      const windowKey = `${this.route}\n${key}`;
      limits
        .unhitWindow(windowKey, timeWindow, at)
        .then(() => limits.readWindow(windowKey, timeWindow, at))
        .then(
          ({ hits, msLeft }) => reply(null, { current: hits, ttl: msLeft }),
          (err: Error) => reply(err),
        );
    }
  };
}
