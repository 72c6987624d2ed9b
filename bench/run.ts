import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { benchBundle } from './bundle';
import { benchStartup } from './startup';

// Every benchmark prints figures; none passes or fails.
if (!existsSync('dist/index.html'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
benchBundle();
await benchStartup();
if (existsSync('bench/service.ts')) {
  const { benchService } = await import('./service');
  await benchService();
}
