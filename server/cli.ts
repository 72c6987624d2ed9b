import { buildApp } from './app';
import { readConfig } from './config';
import { openDatabase } from './db/open';
import { advanceOrder, findOrderRef } from './orders/status';
import { checkLedger } from './pay/ledger';

/**
 * `npm run sandbox -- advance <order id or number> [status] [--aunt <aunt id>]`. Goes through the running
 * service's console, so the customer's devices are notified; with no service answering it
 * changes the database file directly (and nobody is notified).
 *
 * `npm run sandbox -- check` reads the database file (the service may be running) and tells
 * whether every balance equals the sum of its ledger, with the ledger's totals.
 */
const USAGE = [
  'usage: npm run sandbox -- advance <order id or order number> [status] [--aunt <aunt id>]',
  '       npm run sandbox -- check',
].join('\n');

const yuan = (fen: number) => `${fen < 0 ? '-' : ''}${(Math.abs(fen) / 100).toFixed(2)}`;

/** Prints the ledger's totals and every balance that differs from its ledger; 0 when none does. */
function check(dataDir: string): number {
  const db = openDatabase(dataDir);
  let report;
  try {
    report = checkLedger(db);
  } finally {
    db.close();
  }
  const { totals } = report;
  console.log(`Accounts: ${report.customers}, balances together ${yuan(totals.balances)} yuan`);
  for (const kind of ['opening', 'recharge', 'payment', 'refund'] as const) {
    console.log(
      `  ${kind.padEnd(8)} ${String(totals[kind].rows).padStart(7)} rows  ${yuan(totals[kind].fen).padStart(14)} yuan`,
    );
  }
  const ledgerSum = totals.opening.fen + totals.recharge.fen + totals.payment.fen + totals.refund.fen;
  console.log(`  ledger together          ${yuan(ledgerSum).padStart(14)} yuan`);
  for (const m of report.mismatched) {
    console.log(`Customer ${m.userId}: balance ${yuan(m.balance)} yuan, ledger ${yuan(m.ledger)} yuan`);
  }
  for (const orderId of report.strayRefunds) {
    console.log(`Order ${orderId}: a refund that does not give back its payment`);
  }
  const sound = report.mismatched.length === 0 && report.strayRefunds.length === 0;
  console.log(sound ? 'Every balance equals its ledger.' : 'The ledger and the balances differ.');
  return sound ? 0 : 1;
}

async function viaService(
  port: number,
  host: string,
  key: string,
  ref: string,
  status?: string,
  auntId?: number,
) {
  const target = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const response = await fetch(
    `http://${target}:${port}/console/api/orders/${encodeURIComponent(ref)}/advance`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-key': key },
      body: JSON.stringify({ ...(status ? { status } : {}), ...(auntId ? { auntId } : {}) }),
    },
  );
  const body = (await response.json()) as {
    result?: { seqNo: string; from: string; to: string };
    message?: string;
  };
  if (response.status !== 200 || !body.result) throw new Error(body.message ?? `HTTP ${response.status}`);
  return body.result;
}

function directly(dataDir: string, ref: string, status?: string, auntId?: number) {
  const db = openDatabase(dataDir);
  try {
    const orderId = findOrderRef(db, ref);
    if (orderId === undefined) throw new Error('订单不存在');
    return advanceOrder(db, orderId, status, auntId);
  } finally {
    db.close();
  }
}

/** The words after "advance": the order, maybe a status, maybe `--aunt <id>` (or `--aunt=<id>`). */
function advanceArgs(words: string[]): { ref?: string; status?: string; auntId?: number; wrong: boolean } {
  const plain: string[] = [];
  let auntText: string | undefined;
  let wrong = false;
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    if (word === '--aunt') {
      auntText = words[++i];
      if (auntText === undefined) wrong = true;
    } else if (word.startsWith('--aunt=')) auntText = word.slice('--aunt='.length);
    else plain.push(word);
  }
  if (auntText !== undefined && !/^[1-9]\d{0,11}$/.test(auntText)) wrong = true;
  if (plain.length < 1 || plain.length > 2) wrong = true;
  return {
    ref: plain[0],
    status: plain[1],
    auntId: auntText !== undefined ? Number(auntText) : undefined,
    wrong,
  };
}

async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  if (command === 'check' && args.length === 1) return check(readConfig().dataDir);
  const { ref, status, auntId, wrong } = advanceArgs(rest);
  if (command !== 'advance' || !ref || wrong) {
    console.error(USAGE);
    return 2;
  }
  const config = readConfig();
  let change;
  try {
    change = await viaService(config.port, config.host, config.operatorKey, ref, status, auntId);
  } catch (error) {
    // Only an unreachable service falls back to the file; a refusal is the answer.
    if (!(error instanceof TypeError)) throw error;
    // Make sure the tables exist before touching the file of a service that never ran.
    await (await buildApp(config)).close();
    change = directly(config.dataDir, ref, status, auntId);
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
