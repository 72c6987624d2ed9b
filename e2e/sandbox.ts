import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Sandbox {
  url: string;
  dataDir: string;
  /** The fixed SMS code the service sends in journeys. */
  smsCode: string;
  stop(): Promise<void>;
  /**
   * Stops the service and starts it again on the same port and data folder, as a restart does;
   * `whileStopped` may change the data meanwhile.
   */
  restart(whileStopped?: () => void | Promise<void>): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the sandbox service on a free port with a fresh data folder. The service runs on a
 * UTC host while the browser runs on Shanghai time, so every journey shows that the service
 * keeps its own zone. `env` adds or replaces settings (HOST=0.0.0.0 to be reached at another
 * loopback address than 127.0.0.1).
 */
export async function startSandbox(
  options: { distDir?: string; env?: Record<string, string> } = {},
): Promise<Sandbox> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'quenlo-e2e-'));
  const smsCode = '246810';
  let child = await launch(port, dataDir, smsCode, options);
  const halt = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  };
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    smsCode,
    async stop() {
      await halt();
      rmSync(dataDir, { recursive: true, force: true });
    },
    async restart(whileStopped) {
      await halt();
      await whileStopped?.();
      child = await launch(port, dataDir, smsCode, options);
    },
  };
}

async function launch(
  port: number,
  dataDir: string,
  smsCode: string,
  options: { distDir?: string; env?: Record<string, string> },
): Promise<ChildProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: options.distDir ?? process.env.E2E_DIST_DIR ?? 'dist',
      SMS_CODE: smsCode,
      AUTO_ADVANCE_SECONDS: '0',
      TZ: 'UTC',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`sandbox did not start:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited with ${code}:\n${output}`));
    });
  });
  return child;
}
