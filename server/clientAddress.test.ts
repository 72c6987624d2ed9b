/*
 * Checks which address a request is counted under, first by calling the address functions directly
 * and then through a running service with a limit per address. The HTTP part sends code requests
 * with chosen X-Forwarded-For values and compares the statuses in order, so a 429 shows which
 * requests shared a count. It then reads the stored counters to see that a long header does not
 * become a long key.
 */
import http from 'node:http';
import { afterEach, describe, expect, test } from 'vitest';
import { addressKey, clientAddress } from './clientAddress';
import { openDatabase } from './db/open';
import { UNLIMITED, startService, type TestService } from './test/service';

describe('the client address', () => {
  test.each<[string, string | string[] | undefined, number, string]>([
    ['no proxy trusted: the header is ignored', '10.0.0.1', 0, '127.0.0.2'],
    ['one proxy: the rightmost entry', '10.0.0.1, 10.0.0.2', 1, '10.0.0.2'],
    ['two proxies: the second from the right', '10.0.0.1, 10.0.0.2, 10.0.0.3', 2, '10.0.0.2'],
    ['more proxies than entries: the leftmost', '10.0.0.1', 3, '10.0.0.1'],
    ['headers given twice read as one list', ['10.0.0.1', '10.0.0.2'], 1, '10.0.0.2'],
    ['a forged entry left of the trusted ones is not read', 'forged, 10.0.0.2', 1, '10.0.0.2'],
    ['garbage where the address belongs: the connection’s', `10.0.0.1, ${'x'.repeat(8000)}`, 1, '127.0.0.2'],
    ['a name: the connection’s', 'proxy.example.com', 1, '127.0.0.2'],
    ['an address with a port: the connection’s', '10.0.0.1:4431', 1, '127.0.0.2'],
    ['an empty entry: the connection’s', '10.0.0.1,', 1, '127.0.0.2'],
    ['no header: the connection’s', undefined, 1, '127.0.0.2'],
    ['IPv6 by its /64', '2001:db8:1:2:aaaa::1', 1, '2001:db8:1:2::/64'],
    ['IPv6 with leading zeros and a zone', '2001:0db8:0001:0002::1%eth0', 1, '2001:db8:1:2::/64'],
    ['IPv6 written short', '2001:db8::1', 1, '2001:db8:0:0::/64'],
    ['IPv4 written as IPv6', '::ffff:10.0.0.9', 1, '10.0.0.9'],
  ])('%s', (_case, forwarded, proxies, expected) => {
    expect(clientAddress('127.0.0.2', forwarded, proxies)).toBe(expected);
  });

  // The mapped address gives its IPv4 form, as its first five groups are zero and the sixth is
  // ffff. For fe80::1:2:3:4 the gap stands for three zero groups, so the first four groups are
  // fe80, 0, 0, 0.
  test.each([
    ['::ffff:127.0.0.2', '127.0.0.2'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1:2:3:4', 'fe80:0:0:0::/64'],
    ['not an address', null],
  ])('the connection’s own %s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

/** A code request from a loopback address with the given X-Forwarded-For; gives its status. */
function askCode(service: TestService, mobile: string, forwarded: string, from = '127.0.0.2') {
  return new Promise<number>((resolve, reject) => {
    const body = JSON.stringify({ mobile });
    // Uses http.request because it can bind the local address. Without an agent each call opens a
    // connection of its own.
    const request = http.request(
      {
        host: '127.0.0.1',
        port: Number(new URL(service.url).port),
        path: '/user/sendCode',
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwarded },
      },
      (response) => {
        // The body is not needed, but it must be drained for the response to end and free its
        // socket.
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('behind a trusted proxy, over HTTP', () => {
  let service: TestService;
  afterEach(() => service.close());
  // Goes up with each request and across the rows, so no number repeats and the address alone
  // decides the count.
  let mobile = 13744400000;

  test.each<[string, string[], number[]]>([
    [
      'forged addresses of any size count as the connection',
      Array.from({ length: 3 }, (_, i) => `${'a'.repeat(4000)}${i}`),
      [200, 200, 429],
    ],
    [
      'addresses in one IPv6 /64 count together; the next /64 for itself',
      ['2001:db8:1:2::a', '2001:db8:1:2:ffff::b', '2001:db8:1:2::c', '2001:db8:1:3::a'],
      [200, 200, 429, 200],
    ],
    ['valid addresses count each for itself', ['10.0.0.1', '10.0.0.2', '10.0.0.3'], [200, 200, 200]],
  ])('%s', async (_case, forwarded, statuses) => {
    // Two codes an hour are allowed per address and the other limits are lifted. In the IPv6 row
    // the first two requests use up the count of 2001:db8:1:2::/64, the third gets 429, and the
    // fourth starts a count for the next /64.
    service = await startService({
      trustProxy: 1,
      limits: { ...UNLIMITED, smsPerAddress: { max: 2, windowMs: 3_600_000 } },
    });
    const answers = [];
    // Sent one after another, since the expected statuses depend on the order of arrival.
    for (const entry of forwarded) answers.push(await askCode(service, String(mobile++), entry));
    expect(answers).toEqual(statuses);

    const db = openDatabase(service.config.dataDir);
    try {
      // The forged entries are over 4,000 characters long, so a key built from one would break the
      // bound of 100.
      const { longest } = db.prepare('SELECT max(length(key)) AS longest FROM limit_counts').get() as {
        longest: number;
      };
      expect(longest).toBeLessThanOrEqual(100);
    } finally {
      db.close();
    }
  });
});
