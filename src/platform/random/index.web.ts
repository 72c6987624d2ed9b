export * from './index.ts';

export function randomBytes(count: number): Uint8Array {
  // getRandomValues, not randomUUID: the latter is missing on pages served over plain http.
  return crypto.getRandomValues(new Uint8Array(count));
}
