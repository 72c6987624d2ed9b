/**
 * Writes the phone's release bundles and checks them: Metro bundles index.js for Android and
 * iOS (with their pictures and source maps) into dist-native/, the Hermes compiler that ships
 * with react-native turns each into byte code, and the bundle's own code is searched for the
 * browser's objects a phone lacks. Any error fails the run.
 *
 *   npm run native:bundle            (settings from VITE_… variables, as the web build takes them)
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findBrowserOnly, type SourceMap } from './native-bundle-check';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const out = join(root, 'dist-native');

const targets = [
  { platform: 'android', bundle: 'android/index.android.bundle', assets: 'android/res' },
  { platform: 'ios', bundle: 'ios/main.jsbundle', assets: 'ios' },
] as const;

function hermesCompiler(): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (!folder) throw new Error(`no Hermes compiler for ${process.platform}`);
  const base = dirname(
    require.resolve('hermes-compiler/package.json', { paths: [require.resolve('react-native')] }),
  );
  return join(base, 'hermesc', folder, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) {
    throw new Error(
      `${relative(root, command) || command} ${args.slice(0, 2).join(' ')} failed (${result.status ?? result.signal})`,
    );
  }
}

const kib = (file: string) => `${Math.round(statSync(file).size / 1024)} KiB`;

function main(): void {
  rmSync(out, { recursive: true, force: true });
  const cli = require.resolve('@react-native-community/cli/build/bin.js');
  const hermesc = hermesCompiler();
  const problems: string[] = [];
  for (const target of targets) {
    const bundle = join(out, target.bundle);
    const map = `${bundle}.map`;
    mkdirSync(join(out, target.assets), { recursive: true });
    console.log(`\n${target.platform}: bundling index.js`);
    run(process.execPath, [
      cli,
      'bundle',
      '--platform',
      target.platform,
      '--dev',
      'false',
      '--minify',
      'true',
      '--entry-file',
      'index.js',
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      map,
      '--assets-dest',
      join(out, target.assets),
    ]);
    console.log(`${target.platform}: compiling with Hermes`);
    // -w: the bundle reads the phone's globals (XMLHttpRequest, …) that the compiler cannot see.
    run(hermesc, ['-emit-binary', '-O', '-w', '-out', `${bundle}.hbc`, bundle]);
    const found = findBrowserOnly(
      readFileSync(bundle, 'utf8'),
      JSON.parse(readFileSync(map, 'utf8')) as SourceMap,
      root,
    );
    problems.push(...found.map((hit) => `${target.platform}: ${hit}`));
    console.log(
      `${target.platform}: ${relative(root, bundle)} ${kib(bundle)}, byte code ${kib(`${bundle}.hbc`)}`,
    );
  }
  if (problems.length) {
    console.error(`\nThe phone's bundles use what only a browser has:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('\nBoth bundles compiled; no browser-only objects in them.');
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
