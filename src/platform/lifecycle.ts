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

/**
 * Whether a scene is still on the stack. The navigator closes it the moment its entry leaves
 * the stack (pop, pop to top, replace, reset), while the scene may still be drawn sliding out:
 * from then on its screen applies no results and its closing steps have run.
 */
export class SceneLife {
  private isClosed = false;
  private listeners = new Set<() => void>();
  private isInPlace: boolean;
  private arrivalListeners = new Set<() => void>();

  /** A scene that slides in is in place once its movement has ended; any other at once. */
  constructor(slidesIn = false) {
    this.isInPlace = !slidesIn;
  }

  /** Runs `listener` once the scene is in place (or closed), at once if it already is. */
  whenInPlace(listener: () => void): void {
    if (this.isInPlace || this.isClosed) listener();
    else this.arrivalListeners.add(listener);
  }

  /** Called by the navigator when the scene's movement in has ended. */
  arrive(): void {
    if (this.isInPlace) return;
    this.isInPlace = true;
    this.releaseArrival();
  }

  private releaseArrival(): void {
    const listeners = [...this.arrivalListeners];
    this.arrivalListeners.clear();
    for (const listener of listeners) listener();
  }

  get closed(): boolean {
    return this.isClosed;
  }

  private holds = 0;
  private heldBack: (() => void) | undefined;

  /** Whether a back press that would take the scene off must wait (an order is being placed). */
  get holdsBack(): boolean {
    return this.holds > 0 && !this.isClosed;
  }

  /** Keeps a back press asked while held, to be carried out or dropped on release. */
  keepBack(goBack: () => void): void {
    this.heldBack = goBack;
  }

  /**
   * Holds back presses until the returned release is called: with `goBack` true a press asked
   * meanwhile is carried out then, with false it is dropped (the screen moved on by itself).
   */
  holdBack(): (goBack: boolean) => void {
    this.holds += 1;
    let released = false;
    return (goBack) => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds > 0) return;
      const asked = this.heldBack;
      this.heldBack = undefined;
      if (goBack && asked && !this.isClosed) asked();
    };
  }

  /** Runs `listener` when the scene closes, at once if it already has. */
  onClose(listener: () => void): () => void {
    if (this.isClosed) {
      listener();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
    this.releaseArrival();
  }
}

export const SceneLifeContext = createContext<SceneLife | null>(null);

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

/**
 * Runs once when the screen closes: when its entry leaves the stack, or when it is taken off
 * the page without that (a tab that gives way to another), whichever comes first.
 */
export function useScreenClose(onClose: () => void): void {
  const life = useContext(SceneLifeContext);
  const latest = useLatest(onClose);
  useEffect(() => {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      latest.current();
    };
    const unsubscribe = life?.onClose(close);
    return () => {
      unsubscribe?.();
      close();
    };
  }, [life, latest]);
}

/**
 * Gives the screen a way to hold back presses while work the customer must see the end of runs
 * (an order being placed): see `SceneLife.holdBack`. Outside a scene nothing is held.
 */
export function useBackHold(): () => (goBack: boolean) => void {
  const life = useContext(SceneLifeContext);
  return () => (life ? life.holdBack() : () => undefined);
}

/**
 * Gives a guard for the screen's asynchronous work: a guarded promise settles only while the
 * screen is still open, so a result that arrives after it closed is dropped, never applied.
 */
export function useScreenGuard(): <T>(work: Promise<T>) => Promise<T> {
  // A screen stays in one scene for its whole life.
  const life = useContext(SceneLifeContext);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const isOpen = () => open.current && !life?.closed;
  // An answer that arrives while the screen slides in is handed on once it is in place: drawing
  // it then leaves the movement smooth, and it is only a moment later.
  const inPlace = (then: () => void) => (life ? life.whenInPlace(then) : then());
  const guard = useRef(
    <T>(work: Promise<T>): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        work.then(
          (value) =>
            inPlace(() => {
              if (isOpen()) resolve(value);
            }),
          (error: unknown) =>
            inPlace(() => {
              if (isOpen()) reject(error);
            }),
        );
      }),
  );
  return guard.current;
}
