import { settings } from '@core/settings';
import { readEnvelope } from '../envelope';
import { hexOf, randomBytes } from '../random';
import { storage } from '../storage';

/**
 * The sandbox service's stand-in for the kits' own servers. This is the kit's traffic, not the
 * app's: plain fetch, no access token.
 */
export async function askProvider<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const answer = await fetch(settings.apiRoot + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return readEnvelope<T>(answer, path);
}

/** What a payment kit shows before the customer agrees; the amount in fen. */
export interface PaymentQuote {
  amount: number;
  subject: string;
}

const DEVICE_KEY = 'kitDevice';

function randomId(): string {
  return hexOf(randomBytes(16));
}

/** This device's lasting id, so a kit signs the same pretend account in each time. */
export async function deviceId(): Promise<string> {
  const stored = await storage.getItem(DEVICE_KEY);
  if (stored) return stored;
  const id = randomId();
  await storage.setItem(DEVICE_KEY, id);
  return id;
}
