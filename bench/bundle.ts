import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Prints the size of every built asset, raw and gzipped. Run after `npm run build`. */
export function benchBundle(distDir = 'dist'): void {
  const assets = join(distDir, 'assets');
  const files = readdirSync(assets).filter((name) => /\.(js|css)$/.test(name));
  let raw = 0;
  let gzipped = 0;
  console.log('bundle: file, bytes, gzipped bytes');
  for (const name of files) {
    const bytes = readFileSync(join(assets, name));
    const zipped = gzipSync(bytes).length;
    raw += statSync(join(assets, name)).size;
    gzipped += zipped;
    console.log(`  ${name}\t${bytes.length}\t${zipped}`);
  }
  console.log(`bundle total: ${raw} bytes, ${gzipped} gzipped`);
}
