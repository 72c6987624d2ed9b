import { afterEach, beforeEach } from 'vitest';

/**
 * A component test reaches no network: a request that no fake service or stand-in answered is
 * refused like a broken network, and the test that sent it fails, naming the address. Requests
 * that stay in the page (blob:, data:) go through, and so do those to a service the test file
 * started itself and named with `letThrough`.
 */
const pageFetch = globalThis.fetch;
const asked: string[] = [];
const started = new Set<string>();

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

function methodOf(input: RequestInfo | URL, init?: RequestInit): string {
  return init?.method ?? (input instanceof Request ? input.method : 'GET');
}

export function guardNetwork(): void {
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const address = new URL(addressOf(input), window.location.href);
    const local = address.protocol !== 'http:' && address.protocol !== 'https:';
    if (local || started.has(address.origin)) return pageFetch(input, init);
    unanswered(methodOf(input, init), address.href);
    return Promise.reject(new TypeError(`no answer set for ${address.href} in this test`));
  };
  beforeEach(() => {
    asked.length = 0;
  });
  // Registered before the other hooks of a test, so it runs after them (the screen unmounted).
  afterEach(() => {
    const sent = asked.splice(0);
    if (sent.length > 0) throw new Error(`requests that no answer was set for:\n${sent.join('\n')}`);
  });
}

/** Counts a request nothing in the test answered; the test fails when it ends. */
export function unanswered(method: string, address: string): void {
  asked.push(`${method} ${address}`);
}

/** Lets requests reach the service at `address` (one the test file started); gives the undo. */
export function letThrough(address: string): () => void {
  const { origin } = new URL(address);
  started.add(origin);
  return () => started.delete(origin);
}
