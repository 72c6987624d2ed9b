export * from './index.ts';

/**
 * Being async, it turns the throw into a rejected promise.
 */
export async function importByAddress<T>(address: string): Promise<T> {
  throw new Error(`the app's bundle holds all its code; nothing is fetched from ${address}`);
}
