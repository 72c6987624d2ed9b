import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

export const phone = {
  viewport: { width: 375, height: 667 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** A slow 4G line: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (as DevTools sets it). */
export const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
};

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** Signs the demo customer in over HTTP and gives the access token. */
export async function demoToken(url: string): Promise<string> {
  const { createHash } = await import('node:crypto');
  const pwd = createHash('md5')
    .update(process.env.DEMO_PASSWORD ?? 'quenlo123')
    .digest('base64');
  const answer = await fetch(`${url}/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: process.env.DEMO_MOBILE ?? '13800138000', pwd, role: 'user' }),
  });
  const body = (await answer.json()) as { result: { token: string } };
  return body.result.token;
}
