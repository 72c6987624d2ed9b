import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openDatabase } from './db/open';
import { DEMO_MOBILE, DEMO_PASSWORD, OPERATOR_KEY, encodePassword } from './test/service';
import { PLAN_DAY } from './test/dates';

let dataDir: string;
beforeAll(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'quenlo-kill-'));
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** The service in a process of its own, as `npm start` runs it; gives its address once it listens. */
function startProcess(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.resolve('server/main.ts')], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      DIST_DIR: path.join(dataDir, 'no-dist'),
      PORT: '0',
      HOST: '127.0.0.1',
      OPERATOR_KEY,
      REQUEST_LOG: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, url: match[1].replace('localhost', '127.0.0.1') });
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`service ended (${code}) before listening: ${output}`)));
  });
}

const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

// Two whole service processes start and one is killed: on a loaded machine each start alone can
// take many seconds.
const processBudgetMs = 120_000;

test(
  'a kill in the middle of payments and order creations loses nothing and doubles nothing',
  async () => {
    const first = await startProcess();
    const signIn = await post(`${first.url}/user/login`, {
      mobile: DEMO_MOBILE,
      pwd: encodePassword(DEMO_PASSWORD),
      role: 'user',
    });
    const { token, id: userId } = ((await signIn.json()) as { result: { token: string; id: number } }).result;
    const auth = { 'x-accesstoken': token };
    const groups = (await (await fetch(`${first.url}/service/list`)).json()) as {
      result: { services: { id: number; unitType: string }[] }[];
    };
    const serviceId = groups.result.flatMap((g) => g.services).find((s) => s.unitType === 'simple')!.id;
    const order = {
      name: '王',
      mobile: '13500000000',
      address: '杭州',
      serviceId,
      planStartTime: `${PLAN_DAY} 09:00`,
    };
    const sent: number[] = [];
    for (let i = 0; i < 6; i++) {
      const id = ((await (await post(`${first.url}/order/create`, order, auth)).json()) as { result: number })
        .result;
      await post(
        `${first.url}/console/api/orders/${id}/advance`,
        { status: 'sent' },
        { 'x-operator-key': OPERATOR_KEY },
      );
      sent.push(id);
    }
    const db = openDatabase(dataDir);
    const before = db.prepare('SELECT salary FROM users WHERE id = ?').get(userId) as { salary: number };
    const paidBefore = db
      .prepare("SELECT coalesce(sum(price), 0) AS total FROM orders WHERE user_id = ? AND status = 'close'")
      .get(userId) as { total: number };
    db.close();

    // Payments (each twice) and new orders in flight together; the process is killed once the
    // first answers are back, so some are done, some under way and some not begun.
    // Each request notes what it got done once its answer is back: the order paid, or created.
    const paidIds: number[] = [];
    const createdIds: number[] = [];
    const inFlight = [
      ...sent.flatMap((id) =>
        [0, 1].map(() =>
          post(`${first.url}/order/${id}/pay`, {}, auth).then((r) => {
            if (r.status === 200) paidIds.push(id);
          }),
        ),
      ),
      ...Array.from({ length: 4 }, () =>
        post(`${first.url}/order/create`, order, auth).then(async (r) => {
          if (r.status === 200) createdIds.push(((await r.json()) as { result: number }).result);
        }),
      ),
    ].map((request) => request.catch(() => undefined));
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => {
        if (paidIds.length + createdIds.length > 0) {
          clearInterval(poll);
          resolve();
        }
      }, 1);
      void Promise.all(inFlight).then(() => {
        clearInterval(poll);
        resolve();
      });
    });
    const ended = new Promise((resolve) => first.child.once('exit', resolve));
    first.child.kill('SIGKILL');
    // What was answered before the kill; later answers cannot arrive.
    const paidBeforeKill = [...paidIds];
    const createdBeforeKill = [...createdIds];
    await Promise.all([ended, ...inFlight]);
    // Without a request done before the kill, nothing below would test that done work lasts.
    expect(paidBeforeKill.length + createdBeforeKill.length).toBeGreaterThan(0);

    const second = await startProcess();
    try {
      const after = openDatabase(dataDir);
      try {
        const { salary } = after.prepare('SELECT salary FROM users WHERE id = ?').get(userId) as {
          salary: number;
        };
        const paid = after
          .prepare(
            "SELECT coalesce(sum(price), 0) AS total FROM orders WHERE user_id = ? AND status = 'close'",
          )
          .get(userId) as { total: number };
        // Every fen taken is an order closed, and every order closed was taken once.
        expect(before.salary - salary).toBe(paid.total - paidBefore.total);
        const orders = after
          .prepare('SELECT id, seq_no, status FROM orders WHERE user_id = ?')
          .all(userId) as {
          id: number;
          seq_no: string | null;
          status: string;
        }[];
        expect(orders.every((o) => o.seq_no !== null)).toBe(true);
        expect(
          orders.filter((o) => sent.includes(o.id)).every((o) => ['sent', 'close'].includes(o.status)),
        ).toBe(true);
        // A payment or creation the customer was told of is still there after the restart.
        const statusOf = new Map(orders.map((o) => [o.id, o.status]));
        expect(paidBeforeKill.map((id) => statusOf.get(id))).toEqual(paidBeforeKill.map(() => 'close'));
        expect(createdBeforeKill.filter((id) => !statusOf.has(id))).toEqual([]);
        expect(after.pragma('integrity_check', { simple: true })).toBe('ok');
      } finally {
        after.close();
      }
      // The restarted service answers from the same data.
      const list = await fetch(`${second.url}/order/list?pageSize=100`, { headers: auth });
      expect(list.status).toBe(200);
    } finally {
      const stopped = new Promise((resolve) => second.child.once('exit', resolve));
      second.child.kill('SIGTERM');
      await stopped;
    }
  },
  processBudgetMs,
);
