import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * The client address as every limit reads it (`request.ip`): the connection's own address, or
 * behind trusted proxies the one they forwarded.
 *
 * Behind `trustedProxies` proxies the address is the X-Forwarded-For entry that many places
 * from the right (the leftmost when there are fewer): the one the farthest trusted proxy saw.
 * Only a valid IPv4 or IPv6 address counts; anything else there (a name, a port, garbage of any
 * length) leaves the connection's own address, so a forged header neither picks a fresh key for
 * every request nor makes keys of any size.
 *
 * An IPv6 client counts by its /64 ("2001:db8:1:2::/64"): one household or host is given a
 * whole /64 and may pick any address in it. An IPv4 address written as IPv6 ("::ffff:1.2.3.4")
 * counts as the IPv4 address.
 */
export function clientAddress(
  socketAddress: string | undefined,
  forwarded: string | string[] | undefined,
  trustedProxies: number,
): string {
  const own = addressKey(socketAddress ?? '') ?? '';
  if (trustedProxies <= 0 || forwarded === undefined) return own;
  const entries = (Array.isArray(forwarded) ? forwarded.join(',') : forwarded).split(',');
  const entry = entries[Math.max(0, entries.length - trustedProxies)].trim();
  return addressKey(entry) ?? own;
}

/** The key of a valid IP address (IPv6 by its /64, mapped IPv4 as IPv4), or null for anything else. */
export function addressKey(address: string): string | null {
  const version = isIP(address);
  if (version === 4) return address;
  if (version !== 6) return null;
  const groups = ipv6Groups(address);
  const mappedIpv4 = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  if (mappedIpv4) return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address (zone dropped, an IPv4 tail as two groups). */
function ipv6Groups(address: string): number[] {
  let text = address.replace(/%.*$/, '');
  const ipv4Tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (ipv4Tail) {
    const [a, b, c, d] = ipv4Tail.slice(1).map(Number);
    text = `${text.slice(0, ipv4Tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * Gives every request its client address as `request.ip`, before any limit or route reads it.
 * The framework's own reading of X-Forwarded-For stays off: it takes any text there.
 */
export function installClientAddress(app: FastifyInstance, trustedProxies: number): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const ip = clientAddress(
      request.raw.socket?.remoteAddress,
      // Read only behind trusted proxies: without them it is not believed.
      trustedProxies > 0 ? request.headers['x-forwarded-for'] : undefined,
      trustedProxies,
    );
    Object.defineProperty(request, 'ip', { value: ip, enumerable: true });
    done();
  });
}
