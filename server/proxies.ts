import { BlockList, isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * The reverse proxies whose X-Forwarded-For is believed: named addresses and ranges, never "all".
 * A request from one of them is taken to come from the right-most address of X-Forwarded-For that
 * is not itself a trusted proxy (what Fastify's proxy-addr works out from the same list): every
 * address left of it was written by the client, which can put anything there.
 */

/** An IPv4 client reached over an IPv6 socket is the same client as over IPv4. */
export function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/** Checks each entry of a comma-separated list of addresses and CIDR ranges; throws naming the setting. */
export function parseProxyList(name: string, text: string): string[] {
  const list = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of list) {
    const [address = '', prefix, extra] = entry.split('/');
    const family = isIP(address);
    const bits = family === 4 ? 32 : 128;
    const prefixOk =
      prefix === undefined || (/^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (family === 0 || !prefixOk || extra !== undefined) {
      throw new Error(
        `${name} must list proxy addresses or ranges such as 127.0.0.1 or 10.0.0.0/8, got "${entry}"`,
      );
    }
  }
  return list;
}

export type AddressTest = (address: string) => boolean;

/** Whether a socket's peer address is one of the listed proxies. */
export function proxyMatcher(list: readonly string[]): AddressTest {
  if (list.length === 0) return () => false;
  const blocks = new BlockList();
  for (const entry of list) {
    const [address = '', prefix] = entry.split('/');
    const type = isIP(address) === 4 ? 'ipv4' : 'ipv6';
    if (prefix === undefined) blocks.addAddress(address, type);
    else blocks.addSubnet(address, Number(prefix), type);
  }
  return (raw) => {
    const address = plainAddress(raw);
    const family = isIP(address);
    return family !== 0 && blocks.check(address, family === 4 ? 'ipv4' : 'ipv6');
  };
}

export function isLoopback(raw: string): boolean {
  const address = plainAddress(raw);
  return address === '::1' || (isIP(address) === 4 && address.startsWith('127.'));
}

/** Headers a proxy adds; a request carrying any of them went through one, whatever its socket says. */
const FORWARDING_HEADERS = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-real-ip',
  'via',
];

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether an address is one of the configured trusted proxies. */
    isTrustedProxy: AddressTest;
  }
}

/**
 * A request made on the server's own machine, with nothing in between: its socket's peer is a
 * loopback address that is not a trusted proxy, and it carries no forwarding header. The client
 * address Fastify works out (`request.ip`) is never asked, since behind a proxy it comes from a
 * header. A proxy on this machine that adds no forwarding header at all cannot be told apart
 * from a local browser: such a proxy must send X-Forwarded-For.
 */
export function fromThisMachine(request: FastifyRequest): boolean {
  const peer = request.socket.remoteAddress ?? '';
  if (!isLoopback(peer) || request.server.isTrustedProxy(peer)) return false;
  return FORWARDING_HEADERS.every((header) => request.headers[header] === undefined);
}
