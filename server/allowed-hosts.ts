import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';

/**
 * A page on another site can point its own host name at this server (DNS rebinding) and then
 * call it as its own origin, cookies and Origin checks included; only the Host header gives that
 * away. So a request is answered only for the host names this server is meant to be reached by:
 * localhost and the loopback addresses, the host of the public address, the machine's own
 * interface addresses (a phone on the local network or the Android emulator reaches the server
 * by its address, which no other site can rebind), and those listed in `KALVORO_ALLOWED_HOSTS`.
 */

/** The host name of a Host header, without its port, brackets or a trailing dot, in lower case. */
export function hostName(header: string): string {
  const host = header.trim().toLowerCase();
  if (host.startsWith('['))
    return host.slice(1, host.indexOf(']') > 0 ? host.indexOf(']') : undefined);
  const colon = host.indexOf(':');
  const name = colon >= 0 && host.indexOf(':', colon + 1) < 0 ? host.slice(0, colon) : host;
  return name.endsWith('.') ? name.slice(0, -1) : name;
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];

function ownAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .map((entry) => entry.address.toLowerCase());
}

/** Every host name the server answers for. */
export function allowedHostNames(listed: readonly string[], publicUrl: string): Set<string> {
  const names = new Set([...LOOPBACK_NAMES, ...ownAddresses(), ...listed.map(hostName)]);
  if (publicUrl !== '')
    names.add(new URL(publicUrl).hostname.replace(/^\[|\]$/g, '').toLowerCase());
  return names;
}

export const WRONG_HOST_MESSAGE = 'This server does not answer for that host name.';

/** Refuses every request for another host before any route sees it, the back office's and the API's alike. */
export function installHostCheck(app: FastifyInstance, names: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host;
    if (typeof host === 'string' && names.has(hostName(host))) return undefined;
    return reply
      .code(421)
      .header('connection', 'close')
      .send({ status: 421, message: WRONG_HOST_MESSAGE });
  });
}
