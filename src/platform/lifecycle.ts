import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { PassProps } from './navigator/types';

type ParamsListener = (props: PassProps) => void;

/**
 * Hands a screen new parameters: the navigator when the scene becomes top again after the
 * entry above it is popped, and the tab frame when it hands its tab new parameters.
 */
export class ParamsChannel {
  private listeners = new Set<ParamsListener>();

  subscribe(listener: ParamsListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(props: PassProps): void {
    for (const listener of [...this.listeners]) listener(props);
  }
}

export const ParamsContext = createContext<ParamsChannel | null>(null);

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Runs once when the screen opens, before it is first displayed. */
export function useScreenOpen(onOpen: () => void): void {
  const latest = useLatest(onOpen);
  useLayoutEffect(() => {
    latest.current();
  }, [latest]);
}

/** Runs once after the screen is first displayed. */
export function useAfterFirstDisplay(onDisplayed: () => void): void {
  const latest = useLatest(onDisplayed);
  useEffect(() => {
    latest.current();
  }, [latest]);
}

/** Runs each time the screen's opener hands it new parameters. */
export function useNewParams(onParams: (props: PassProps) => void): void {
  const channel = useContext(ParamsContext);
  const latest = useLatest(onParams);
  useEffect(() => {
    if (!channel) return undefined;
    return channel.subscribe((props) => latest.current(props));
  }, [channel, latest]);
}

/** Runs once when the screen closes. */
export function useScreenClose(onClose: () => void): void {
  const latest = useLatest(onClose);
  useEffect(() => () => latest.current(), [latest]);
}

/**
 * Gives a guard for the screen's asynchronous work: a guarded promise settles only while the
 * screen is still open, so a result that arrives after it closed is dropped, never applied.
 */
export function useScreenGuard(): <T>(work: Promise<T>) => Promise<T> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const guard = useRef(
    <T>(work: Promise<T>): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        work.then(
          (value) => {
            if (open.current) resolve(value);
          },
          (error: unknown) => {
            if (open.current) reject(error);
          },
        );
      }),
  );
  return guard.current;
}
