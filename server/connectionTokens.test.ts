/*
 * Sends requests with different tokens one after another over a single TCP connection and checks
 * that the service answers each by its own token. A result remembered per connection would give
 * the previous customer's id, or keep a signed-out token working. The order matters: each request
 * is awaited before the next, and the logout sits between the successful and refused uses of the
 * same token.
 */
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startService, type TestService } from './test/service';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

test('one kept-alive connection carrying one customer’s token, then another’s, then a signed-out one, is checked for each', async () => {
  const [a, b] = [await service.newCustomer(), await service.newCustomer()];
  // One connection for every request below.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  // A Set keeps one entry per distinct socket object, so its size is the number of connections
  // that carried answers.
  const sockets = new Set<unknown>();
  const get = (target: string, token: string, method = 'GET') =>
    new Promise<{ status: number; body: { result?: { id?: number }; message?: string } }>(
      (resolve, reject) => {
        const sent = request(
          `${service.url}${target}`,
          { agent, method, headers: { 'x-accesstoken': token } },
          (answer) => {
            sockets.add(answer.socket);
            let text = '';
            answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
            // Reading the answer to its end is also what lets the agent reuse the socket for the
            // next request.
            answer.on('end', () => resolve({ status: answer.statusCode!, body: JSON.parse(text) }));
          },
        );
        sent.on('error', reject);
        sent.end();
      },
    );
  try {
    expect((await get('/user/me', a.token)).body.result?.id).toBe(a.id);
    expect((await get('/user/me', b.token)).body.result?.id).toBe(b.id);
    // Back to the first customer: an identity left over from the request before would give b.id
    // here.
    expect((await get('/user/me', a.token)).body.result?.id).toBe(a.id);
    expect((await get('/user/logout', a.token, 'POST')).status).toBe(200);
    expect((await get('/user/me', a.token)).status).toBe(401);
    expect((await get('/user/me', `${a.token}x`)).status).toBe(401);
    // The logout and the two 401 answers on this connection must not affect the other customer's
    // token.
    expect((await get('/user/me', b.token)).body.result?.id).toBe(b.id);
    // Had the service dropped the connection after a 401, the agent would have opened a second one
    // and this would be 2.
    expect(sockets.size).toBe(1);
  } finally {
    agent.destroy();
  }
});
