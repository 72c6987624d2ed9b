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
  // The digest's 16 raw bytes are sent as 24 base64 characters, not as 32 hex digits.
  const pwd = createHash('md5')
    .update(process.env.DEMO_PASSWORD ?? 'quenlo123')
    .digest('base64');
  const answer = await fetch(`${url}/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: process.env.DEMO_MOBILE ?? '13800138000', pwd, role: 'user' }),
  });
  const body = (await answer.json()) as { result: { token: string } };
  // An answer without a result object throws here, which ends the calling benchmark.
  return body.result.token;
}

/**
 * Puts the service worker of a page's origin on the same slow line as the page: its own fetches
 * (the app's page, network first) are not slowed by the page's emulated conditions. Does nothing
 * when the origin has no worker running.
 */
export async function slowWorkerLine(browser: Browser, origin: string, line: object): Promise<boolean> {
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = await session.send('Target.getTargets');
  const worker = targetInfos.find(
    (target) => target.type === 'service_worker' && target.url.startsWith(origin),
  );
  if (!worker) {
    await session.detach();
    return false;
  }
  // The worker is reached through the browser's session, one message at a time.
  const { sessionId } = await session.send('Target.attachToTarget', {
    targetId: worker.targetId,
    flatten: false,
  });
  let lastId = 0;
  const waiting = new Map<number, () => void>();
  session.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { id?: number };
    if (message.id !== undefined) waiting.get(message.id)?.();
  });
  const send = (method: string, params: object) =>
    new Promise<void>((resolve) => {
      lastId += 1;
      waiting.set(lastId, resolve);
      void session.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: lastId, method, params }),
      });
    });
  await send('Network.enable', {});
  await send('Network.emulateNetworkConditions', line);
  return true;
}
