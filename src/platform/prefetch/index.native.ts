export * from './index.ts';

/** A phone's bundle holds every screen's code from the start: there is nothing to fetch ahead. */
export function prefetchScreenCode(done?: () => void): () => void {
  done?.();
  return () => undefined;
}

/** A phone fetches no code ahead: the line is always free for what little it asks for. */
export function untilLineFree(): Promise<void> {
  return Promise.resolve();
}

export function lineSavesData(): boolean {
  return false;
}
