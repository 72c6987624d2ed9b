/**
 * Finds in a phone bundle the browser's objects a phone lacks, each told by the source file it
 * came from (through the bundle's source map). The app's own code may use none of them; a
 * library may only where it is known to ask first whether it runs in a browser.
 */
import { isAbsolute, relative } from 'node:path';

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** What a phone has no use for: the page's storage, history, DOM, service worker, Vite's env. */
export const browserOnly = [
  'localStorage',
  'window.history',
  'document.createElement',
  'navigator.serviceWorker',
  'import.meta',
  // A build setting Babel failed to fix when the bundle was written (Hermes has no `process`).
  'process.env.VITE_',
];

/** Library code that names one of them only behind a check that it runs on the web. */
export const guardedInLibraries: Record<string, string[]> = {
  // Hover state: `Platform.OS === 'web' && window.document.createElement`.
  'document.createElement': ['node_modules/react-native/Libraries/Pressability/HoverState.js'],
};

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source-map segments of each generated line: [column, source index], in column order. */
function segmentsByLine(mappings: string): Array<Array<[number, number]>> {
  const lines: Array<Array<[number, number]>> = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: Array<[number, number]> = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = base64.indexOf(char);
        if (digit < 0) throw new Error(`source map: unexpected "${char}" in the mappings`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push([column, source]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** Each use of a browser-only object outside the known guarded library places, as "word in file". */
export function findBrowserOnly(code: string, map: SourceMap, root: string): string[] {
  const lines = segmentsByLine(map.mappings);
  const lineStarts = [0];
  for (let at = code.indexOf('\n'); at >= 0; at = code.indexOf('\n', at + 1)) lineStarts.push(at + 1);
  const sourceAt = (offset: number): string => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (lineStarts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    const column = offset - lineStarts[low];
    const segment = (lines[low] ?? []).filter(([start]) => start <= column).at(-1);
    if (!segment) return '(code of no source file)';
    const file = map.sources[segment[1]] ?? '(unknown source)';
    return (isAbsolute(file) ? relative(root, file) : file).replaceAll('\\', '/');
  };
  const found = new Set<string>();
  for (const word of browserOnly) {
    for (let at = code.indexOf(word); at >= 0; at = code.indexOf(word, at + word.length)) {
      const file = sourceAt(at);
      if (guardedInLibraries[word]?.includes(file)) continue;
      found.add(`${word} in ${file}`);
    }
  }
  return [...found];
}
