import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { plainAddress } from './proxies';

export interface ConnectionLimits {
  /** Open connections in all; past it a socket is closed to make room, or the new one is refused. */
  max: number;
  /** Open connections one address may hold. */
  perAddress: number;
  /** Addresses the cap per address does not apply to: the trusted proxies, which carry many clients. */
  exempt: (address: string) => boolean;
  /** A connection that has sent nothing in this time is closed. */
  silentMs: number;
  /** A request whose headers have not all come in this time since its first byte is closed. */
  headersMs: number;
  /** A request whose body has had no byte in this time is closed. */
  bodyStallMs: number;
  /** How often open requests are looked at for a stalled body. */
  checkEveryMs: number;
}

/** An IPv4 client reached over an IPv6 socket is the same client as over IPv4. */
export function clientAddress(socket: Socket): string {
  return plainAddress(socket.remoteAddress ?? '');
}

interface Open {
  socket: Socket;
  address: string;
  request: IncomingMessage | null;
  response: ServerResponse | null;
  /** bytesRead when last looked at, and since when it has not moved. */
  seenBytes: number;
  seenSince: number;
  /** bytesRead when the last answer was done, and when bytes of a next request were first seen. */
  idleBytes: number;
  headersSince: number | null;
}

/**
 * A socket that may be closed to make room: it is idle (no request, or a kept-alive one between
 * requests) or still sending a request that has had no answer yet. A request being answered is
 * left alone.
 */
function closable(open: Open): boolean {
  return open.request === null || (!open.request.complete && open.response?.headersSent !== true);
}

/**
 * Keeps one client address from holding every connection the server takes, and stalled clients
 * from holding the rest. A socket that sends nothing at all is closed well before the headers
 * timeout (a real client writes its request at once), headers that do not all come within their
 * time since the request's first byte are closed, and a body that stops arriving is closed
 * after `bodyStallMs`, however long the request may take in all: a 2G phone's upload keeps
 * moving. When the server is full, a new client is not refused while others hold more: the
 * address holding the most connections gives up its idle or slowest one (the fewest bytes sent),
 * so however many addresses hold how many sockets, a client with few gets in.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const byAddress = new Map<string, Set<Open>>();
  const bySocket = new WeakMap<Socket, Open>();
  let total = 0;

  const forget = (open: Open) => {
    const set = byAddress.get(open.address);
    if (!set?.delete(open)) return;
    total -= 1;
    if (set.size === 0) byAddress.delete(open.address);
  };

  /** Closes the idle or slowest socket of the address holding the most; false when none may go. */
  const makeRoom = (): boolean => {
    const holders = [...byAddress.entries()]
      .filter(([address]) => !limits.exempt(address))
      .sort((a, b) => b[1].size - a[1].size);
    for (const [, set] of holders) {
      let pick: Open | undefined;
      for (const open of set) {
        if (!closable(open)) continue;
        if (pick === undefined || open.socket.bytesRead < pick.socket.bytesRead) pick = open;
      }
      if (pick) {
        forget(pick);
        pick.socket.destroy();
        return true;
      }
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const silence = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, limits.silentMs);
    silence.unref();

    const address = clientAddress(socket);
    const mine = byAddress.get(address);
    if (!limits.exempt(address) && (mine?.size ?? 0) >= limits.perAddress) {
      clearTimeout(silence);
      socket.destroy();
      return;
    }
    if (total >= limits.max && !makeRoom()) {
      clearTimeout(silence);
      socket.destroy();
      return;
    }
    const open: Open = {
      socket,
      address,
      request: null,
      response: null,
      seenBytes: 0,
      seenSince: Date.now(),
      idleBytes: 0,
      headersSince: null,
    };
    const set = byAddress.get(address) ?? new Set<Open>();
    set.add(open);
    byAddress.set(address, set);
    bySocket.set(socket, open);
    total += 1;
    socket.once('close', () => {
      clearTimeout(silence);
      forget(open);
    });
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const open = bySocket.get(request.socket);
    if (!open) return;
    open.request = request;
    open.response = response;
    open.seenBytes = request.socket.bytesRead;
    open.seenSince = Date.now();
    open.headersSince = null;
    response.once('finish', () => {
      if (open.request !== request) return;
      open.request = null;
      open.response = null;
      open.idleBytes = request.socket.bytesRead;
    });
  });

  const stalls = setInterval(() => {
    const now = Date.now();
    for (const set of byAddress.values()) {
      for (const open of set) {
        const bytes = open.socket.bytesRead;
        if (open.request === null) {
          // Node's own headers timeout lets a request that stopped after a byte or two live on,
          // so the deadline is kept here: from the first byte of a request to its last header.
          if (bytes <= open.idleBytes) continue;
          open.headersSince ??= now;
          if (now - open.headersSince >= limits.headersMs) open.socket.destroy();
          continue;
        }
        if (open.request.complete) continue;
        if (bytes !== open.seenBytes) {
          open.seenBytes = bytes;
          open.seenSince = now;
        } else if (now - open.seenSince >= limits.bodyStallMs) {
          open.socket.destroy();
        }
      }
    }
  }, limits.checkEveryMs);
  stalls.unref();
  server.once('close', () => clearInterval(stalls));
}
