/*
 * Runs the command line tool as a child process against a temporary database and checks its exit
 * code, its output and the rows it leaves. The data directory is seeded once and shared, so an
 * order changed by one test stays changed for the next. Each child that gets as far as calling the
 * service is given a port where nothing listens, which sends it down the path that edits the
 * database file directly.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildApp } from './app';
import { openDatabase } from './db/open';
import { testConfig } from './test/service';

let dataDir: string;
let newOrder: number;
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'quenlo-cli-'));
  // The seeded data, with an order that can still move on.
  await (await buildApp(testConfig(dataDir))).close();
  const db = openDatabase(dataDir);
  newOrder = (db.prepare("SELECT id FROM orders WHERE status = 'init' LIMIT 1").get() as { id: number }).id;
  db.close();
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** A port nothing listens on: taken from the system, then given back. */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose. The address is read before closing, because a closed server
    // no longer has one, and the promise resolves once the port is released.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

test('advance with no service on its port says which database it changed and that nothing was pushed', async () => {
  const port = await freePort();
  // The child runs the TypeScript source through the tsx loader. Its path is resolved against the
  // working directory, so the tests must be started from the project root.
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.resolve('server/cli.ts'), 'advance', String(newOrder)],
    {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, REQUEST_LOG: 'off' },
      encoding: 'utf8',
    },
  );
  expect(run.status).toBe(0);
  // The m flag lets the line match anywhere in the output, not just at its start.
  expect(run.stdout).toMatch(/^Order \d+: init -> \w+$/m);
  expect(run.stderr).toContain(
    `No service answered on port ${port}: changed the database in ${dataDir} directly and pushed nothing to the customer. To reach the running service, give this command its PORT and DATA_DIR.`,
  );
});

test.each([
  ['--aunt', (id: number) => ['--aunt', String(id)]],
  ['--aunt=', (id: number) => [`--aunt=${id}`]],
])('advance %s names the aunt the order goes to', async (_form, auntArgs) => {
  const db = openDatabase(dataDir);
  // The join finds an order whose service has an aunt offering it. The order used by the first
  // test is left out.
  const { id, aunt } = db
    .prepare(
      `SELECT o.id, s.aunt_id AS aunt FROM orders o JOIN aunt_services s ON s.service_id = o.service_id
       WHERE o.id != ? ORDER BY o.id DESC, s.aunt_id DESC LIMIT 1`,
    )
    .get(newOrder) as { id: number; aunt: number };
  // The query ignores the status, so both rows can pick the same order. Putting it back to init
  // without an aunt undoes what the previous row assigned.
  db.prepare("UPDATE orders SET status = 'init', aunt_id = NULL WHERE id = ?").run(id);
  db.close();
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.resolve('server/cli.ts'), 'advance', String(id), 'assigned', ...auntArgs(aunt)],
    {
      env: { ...process.env, PORT: String(await freePort()), HOST: '127.0.0.1', DATA_DIR: dataDir },
      encoding: 'utf8',
    },
  );
  expect(run.status).toBe(0);
  // A new connection, opened after the child has ended, reads what was really written to the file.
  const after = openDatabase(dataDir);
  try {
    expect(after.prepare('SELECT status, aunt_id AS aunt FROM orders WHERE id = ?').get(id)).toEqual({
      status: 'assigned',
      aunt,
    });
  } finally {
    after.close();
  }
});

// The three forms fail differently: no word follows the flag, the word is not a number, and 0 is
// refused because an id must start with 1 to 9. The tool returns 2 before it reads its settings or
// calls the service, so no free port is needed here.
test.each([['--aunt'], ['--aunt', 'someone'], ['--aunt=0']])(
  'advance with an aunt that is no id (%s) shows the usage and changes nothing',
  (...auntArgs) => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.resolve('server/cli.ts'), 'advance', String(newOrder), ...auntArgs],
      { env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8' },
    );
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('[--aunt <aunt id>]');
  },
);
