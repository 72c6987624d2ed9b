import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './clientAddress';

/** What one open connection is doing, as far as its descriptor is concerned. */
interface Connection {
  socket: Socket;
  address: string;
  /** The request whose answer is under way; null between requests. */
  request: IncomingMessage | null;
  /** Whether an answer was given on it (so, between requests, it waits idle for the next). */
  answered: boolean;
  /** When its present stage began (connected, or its last answer sent) and the bytes read by then. */
  since: number;
  bytesAtStart: number;
  /** When the present request's headers had arrived, and the bytes read by then. */
  requestAt: number;
  bytesAtRequest: number;
}

/** The caps and rates that keep connections from holding every descriptor of the process. */
export interface ConnectionGuard {
  /** Connections open now. */
  open(): number;
  close(): void;
}

/** The soft limit of open files of this process (`Max open files` of /proc/self/limits), or null. */
export function descriptorLimit(limitsText?: string): number | null {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return null;
    }
  }
  const match = /^Max open files\s+(\S+)\s+(\S+)/m.exec(text);
  if (!match) return null;
  const soft = match[1] === 'unlimited' ? Number(match[2]) : Number(match[1]);
  return Number.isFinite(soft) && soft > 0 ? soft : null;
}

/**
 * Connections the service holds at most: well below the descriptor limit, leaving room for the
 * database, the pictures read and written, and the log.
 */
export function totalConnectionCap(limit: number | null): number {
  const descriptors = limit ?? 1024;
  return Math.max(16, Math.min(descriptors - 64, Math.floor(descriptors * 0.9)));
}

/**
 * Watches the server's connections: one client address (an IPv6 one by its /64) holds at most
 * `perAddress` (0: no cap);
 * all together at most `total`, and a connection beyond that makes room by closing the one whose
 * unfinished request arrives slowest (then one idle between requests), never one whose request
 * has arrived (its answer or push stream is under way) — with none of those, the new one is
 * closed. A request body arriving slower than `minBodyBytesPerSecond`, on average after
 * `bodyGraceMs`, has its connection closed.
 */
export function guardConnections(
  server: Server,
  settings: { perAddress: number; total: number; minBodyBytesPerSecond: number; bodyGraceMs: number },
): ConnectionGuard {
  const connections = new Map<Socket, Connection>();
  const perAddress = new Map<string, number>();

  /** Bytes a second of the connection's present stage. */
  const rate = (c: Connection, now: number) =>
    (c.socket.bytesRead - c.bytesAtStart) / Math.max(1, now - c.since);
  const unfinished = (c: Connection) =>
    c.request ? !c.request.complete : !c.answered || c.socket.bytesRead > c.bytesAtStart;

  /** The connection to close to make room: the slowest unfinished request, else the one idle longest. */
  function toShed(now: number): Connection | undefined {
    let slowest: Connection | undefined;
    let slowestRate = Infinity;
    let idlest: Connection | undefined;
    for (const c of connections.values()) {
      if (unfinished(c)) {
        const r = rate(c, now);
        if (r < slowestRate) [slowest, slowestRate] = [c, r];
      } else if (!c.request && (!idlest || c.since < idlest.since)) {
        idlest = c;
      }
    }
    return slowest ?? idlest;
  }

  const onConnection = (socket: Socket) => {
    // An IPv6 client counts by its /64, as everywhere.
    const address = addressKey(socket.remoteAddress ?? '') ?? '';
    const held = perAddress.get(address) ?? 0;
    if (settings.perAddress > 0 && held >= settings.perAddress) {
      socket.destroy();
      return;
    }
    const now = Date.now();
    if (settings.total > 0 && connections.size >= settings.total) {
      const shed = toShed(now);
      if (!shed) {
        socket.destroy();
        return;
      }
      shed.socket.destroy();
      forget(shed.socket);
    }
    connections.set(socket, {
      socket,
      address,
      request: null,
      answered: false,
      since: now,
      bytesAtStart: 0,
      requestAt: now,
      bytesAtRequest: 0,
    });
    perAddress.set(address, held + 1);
    socket.once('close', () => forget(socket));
  };

  function forget(socket: Socket) {
    const c = connections.get(socket);
    if (!c) return;
    connections.delete(socket);
    const left = (perAddress.get(c.address) ?? 1) - 1;
    if (left <= 0) perAddress.delete(c.address);
    else perAddress.set(c.address, left);
  }

  // One listener for every answer, not a closure made for each: the answer knows its request.
  function onAnswered(this: ServerResponse) {
    const request = this.req;
    const c = connections.get(request.socket);
    if (!c || c.request !== request) return;
    c.request = null;
    c.answered = true;
    c.since = Date.now();
    c.bytesAtStart = request.socket.bytesRead;
  }

  const onRequest = (request: IncomingMessage, response: ServerResponse) => {
    const c = connections.get(request.socket);
    if (!c) return;
    // The request's stage began when the connection opened or its last answer went: its
    // headers and body arrive at the rate of the bytes read since.
    c.request = request;
    c.requestAt = Date.now();
    c.bytesAtRequest = request.socket.bytesRead;
    response.on('finish', onAnswered);
  };

  // Bodies that trickle in hold a descriptor for the whole request time: they are ended sooner.
  const checkRates = () => {
    const now = Date.now();
    for (const c of connections.values()) {
      // Measured from its headers on, so the wait of a kept-alive connection before it is not held against it.
      if (!c.request || c.request.complete || now - c.requestAt < settings.bodyGraceMs) continue;
      const bodyRate = (c.socket.bytesRead - c.bytesAtRequest) / (now - c.requestAt);
      if (bodyRate * 1000 < settings.minBodyBytesPerSecond) {
        c.socket.destroy();
        forget(c.socket);
      }
    }
  };
  const timer =
    settings.minBodyBytesPerSecond > 0
      ? setInterval(checkRates, Math.max(50, Math.min(1000, settings.bodyGraceMs / 2)))
      : undefined;
  timer?.unref();

  server.on('connection', onConnection);
  server.on('request', onRequest);
  return {
    open: () => connections.size,
    close() {
      if (timer) clearInterval(timer);
      server.off('connection', onConnection);
      server.off('request', onRequest);
    },
  };
}
