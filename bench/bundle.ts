import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { report } from './figures';

/** The scripts and styles a page loads before it can draw: its entry, its preloads and its CSS. */
function initialAssets(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const found = new Set<string>();
  for (const match of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) found.add(match[1]);
  return [...found].map((path) => join(distDir, path.replace(/^\.?\//, '')));
}

function sizes(distDir: string) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of initialAssets(distDir)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes).length;
  }
  return { raw: raw / 1024, gzip: gzip / 1024, brotli: brotli / 1024 };
}

/** Prints the initial JavaScript and CSS of the first screen beside the bare page's. */
export function benchBundle(distDir: string, bareDir: string): void {
  const app = sizes(distDir);
  const bare = sizes(bareDir);
  report('initialRawKB', 'initial JS+CSS, raw', app.raw, bare.raw, 'KB');
  report('initialGzipKB', 'initial JS+CSS, gzip', app.gzip, bare.gzip, 'KB');
  report('initialBrotliKB', 'initial JS+CSS, brotli', app.brotli, bare.brotli, 'KB');
}
