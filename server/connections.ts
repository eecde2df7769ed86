import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections one address may hold. */
  perAddress: number;
  /** Addresses the cap per address does not apply to: the trusted proxies, which carry many clients. */
  exempt: (address: string) => boolean;
  /** A connection that has sent nothing in this time is closed. */
  silentMs: number;
}

/** An IPv4 client reached over an IPv6 socket is the same client as over IPv4. */
export function clientAddress(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

/**
 * Keeps one client address from holding every connection the server takes. Node's own limit
 * (`maxConnections`) counts all addresses together, so without this one address opening idle
 * sockets shuts everybody else out until the headers timeout frees them. A socket that sends
 * nothing at all is closed well before that timeout: a real client writes its request at once.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const open = new Map<string, number>();

  server.on('connection', (socket: Socket) => {
    const silence = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, limits.silentMs);
    silence.unref();
    socket.once('close', () => clearTimeout(silence));

    const address = clientAddress(socket);
    if (limits.exempt(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
