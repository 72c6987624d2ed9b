export * from './index.ts';

export function importByAddress<T>(address: string): Promise<T> {
  // The address is known only at run time, so Vite cannot analyse it.
  return import(/* @vite-ignore */ address) as Promise<T>;
}
