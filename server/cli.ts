import { buildApp } from './app';
import { readConfig } from './config';
import { openDatabase } from './db/open';
import { advanceOrder, findOrderRef } from './orders/status';

/**
 * `npm run sandbox -- advance <order id or number> [status]`. Goes through the running
 * service's console, so the customer's devices are notified; with no service answering it
 * changes the database file directly (and nobody is notified).
 */
const USAGE = 'usage: npm run sandbox -- advance <order id or order number> [status]';

async function viaService(port: number, host: string, key: string, ref: string, status?: string) {
  const target = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const response = await fetch(
    `http://${target}:${port}/console/api/orders/${encodeURIComponent(ref)}/advance`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-key': key },
      body: JSON.stringify(status ? { status } : {}),
    },
  );
  const body = (await response.json()) as {
    result?: { seqNo: string; from: string; to: string };
    message?: string;
  };
  if (response.status !== 200 || !body.result) throw new Error(body.message ?? `HTTP ${response.status}`);
  return body.result;
}

function directly(dataDir: string, ref: string, status?: string) {
  const db = openDatabase(dataDir);
  try {
    const orderId = findOrderRef(db, ref);
    if (orderId === undefined) throw new Error('订单不存在');
    return advanceOrder(db, orderId, status);
  } finally {
    db.close();
  }
}

async function main(args: string[]): Promise<number> {
  const [command, ref, status] = args;
  if (command !== 'advance' || !ref) {
    console.error(USAGE);
    return 2;
  }
  const config = readConfig();
  let change;
  try {
    change = await viaService(config.port, config.host, config.operatorKey, ref, status);
  } catch (error) {
    // Only an unreachable service falls back to the file; a refusal is the answer.
    if (!(error instanceof TypeError)) throw error;
    // Make sure the tables exist before touching the file of a service that never ran.
    await (await buildApp(config)).close();
    change = directly(config.dataDir, ref, status);
    console.error(
      `No service answered on port ${config.port}: changed the database in ${config.dataDir} directly and pushed nothing to the customer. To reach the running service, give this command its PORT and DATA_DIR.`,
    );
  }
  console.log(`Order ${change.seqNo}: ${change.from} -> ${change.to}`);
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
