import { describe, expect, test } from 'vitest';
import { findBrowserOnly, type SourceMap } from './native-bundle-check';

// A three-line bundle: line 1 from the app's storage, line 2 from react-native's hover state,
// line 3 starts in the app's screen and turns, at column 10, into a library's code.
// Mappings are [generated column, source index delta, source line delta, source column delta]
// in base64 VLQ: A=0, C=+1, D=-1, E=+2, U=+10.
const map: SourceMap = {
  sources: [
    '/repo/src/platform/storage/index.native.ts',
    '/repo/node_modules/react-native/Libraries/Pressability/HoverState.js',
    '/repo/src/pages/home/Home.tsx',
    '/repo/node_modules/some-kit/index.js',
  ],
  mappings: 'AAAA;ACAA;ACAA,UCAA',
};
const bundle = (lines: [string, string, string]) => lines.join('\n');

describe('browser-only objects in a phone bundle', () => {
  test('a clean bundle passes, and a library that checks for the web first is let through', () => {
    const code = bundle([
      '__d(function(){AsyncStorage.getItem("k")});',
      "__d(function(){'web'===OS&&window.document&&window.document.createElement});",
      '__d(function(){return 1});',
    ]);
    expect(findBrowserOnly(code, map, '/repo')).toEqual([]);
  });

  test.each([
    ['localStorage', 'localStorage.getItem("k")', 'src/platform/storage/index.native.ts'],
    ['window.history', 'window.history.back()', 'src/platform/storage/index.native.ts'],
    [
      'navigator.serviceWorker',
      'navigator.serviceWorker.register("/sw.js")',
      'src/platform/storage/index.native.ts',
    ],
    ['import.meta', 'import.meta.env.PROD', 'src/platform/storage/index.native.ts'],
    ['process.env.VITE_', 'process.env.VITE_API_ROOT', 'src/platform/storage/index.native.ts'],
  ])('%s in the app is named with its source file', (word, use, file) => {
    const code = bundle([`__d(function(){${use}});`, '__d(function(){});', '__d(function(){});']);
    expect(findBrowserOnly(code, map, '/repo')).toEqual([`${word} in ${file}`]);
  });

  test('the source is told by column within a line, so a library after the app is named, not the app', () => {
    // Column 10 onwards of line 3 is some-kit's code; before it, the home screen's.
    const code = bundle(['__d(0);', '__d(1);', 'var a=1;;;document.createElement("div")']);
    expect(findBrowserOnly(code, map, '/repo')).toEqual([
      'document.createElement in node_modules/some-kit/index.js',
    ]);
    const early = bundle(['__d(0);', '__d(1);', 'localStorage;;;;;;']);
    expect(findBrowserOnly(early, map, '/repo')).toEqual(['localStorage in src/pages/home/Home.tsx']);
  });

  test('the guarded library place lets through only the word it is known to check', () => {
    const code = bundle(['__d(0);', "__d(function(){'web'===OS&&localStorage.clear()});", '__d(2);']);
    expect(findBrowserOnly(code, map, '/repo')).toEqual([
      'localStorage in node_modules/react-native/Libraries/Pressability/HoverState.js',
    ]);
  });
});
