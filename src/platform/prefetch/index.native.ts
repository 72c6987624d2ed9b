export * from './index.ts';

/** A phone's bundle holds every screen's code from the start: there is nothing to fetch ahead. */
export function prefetchScreenCode(done?: () => void): () => void {
  done?.();
  return () => undefined;
}
