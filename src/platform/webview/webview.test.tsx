/*
 * Runs each address through `isLoadableAddress` and through the rendered WebView, so the check and
 * the drawing cannot drift apart.
 */
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { isLoadableAddress, WebView } from './index.web';

describe('the web view', () => {
  // The rows cover padding, letter case and an https address nested inside `blob:`, which fails
  // because the pattern is anchored at the start.
  test.each<[string, boolean]>([
    ['https://quenlo.example/about/?hideNav=1', true],
    ['http://127.0.0.1:8080/site/about', true],
    ['  https://quenlo.example/padded  ', true],
    ['HTTPS://QUENLO.EXAMPLE/', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['blob:https://quenlo.example/0b5e', false],
    ['about:blank', false],
    ['ftp://quenlo.example/file', false],
    ['/about/relative', false],
    ['', false],
  ])('%s loads: %s', (uri, loads) => {
    expect(isLoadableAddress(uri)).toBe(loads);
    const { container } = render(<WebView source={{ uri }} />);
    const frame = container.querySelector('iframe');
    if (loads) {
      expect(frame?.getAttribute('src')).toBe(uri.trim());
      expect(frame?.getAttribute('sandbox')).toContain('allow-scripts');
      expect(frame?.getAttribute('sandbox')).toContain('allow-same-origin');
    } else {
      expect(frame).toBeNull();
    }
  });
});
