import { EventSource } from '../events';
import { ParamsChannel, SceneLife } from '../lifecycle';
import { DefaultSceneConfig } from './sceneConfigs';
import type { CoveredSceneStep, NavigatorHandle, RouteEntry, SceneConfig, WillFocusEvent } from './types';

/**
 * Where a scene is in its movement: `start` is drawn out of view, about to move in; `moving`
 * is on its way in; `in` is in place; `leaving` is on its way out, already off the stack.
 */
export type Phase = 'start' | 'moving' | 'in' | 'leaving';

export interface Scene {
  /** Stays the scene's own for its whole life: the view drawing it keeps its state by it. */
  key: number;
  route: RouteEntry;
  config: SceneConfig;
  phase: Phase;
  params: ParamsChannel;
  life: SceneLife;
  /** The stack as the scene's own screen reaches it: silent once the scene is closed. */
  handle: NavigatorHandle;
}

/**
 * Where a drawn scene stands:
 * - `top`: the top entry;
 * - `beneath`: right beneath an arriving top entry, kept in view until that entry is in place;
 * - `covered`: beneath the top, taken out of view by the covered step;
 * - `underlay`: off the stack, kept drawn beneath a reset entry until it has arrived;
 * - `leaving`: off the stack, sliding out above it.
 */
export type Place = 'top' | 'beneath' | 'covered' | 'underlay' | 'leaving';

export interface DrawnScene {
  scene: Scene;
  place: Place;
  /** The scene's position on the stack, bottom first; -1 once it is off the stack. */
  index: number;
}

interface SceneStackOptions {
  /** The step that takes covered scenes out of view until a screen replaces it. */
  coveredStep: CoveredSceneStep;
  /** Told after every change to what is drawn. */
  onChange?: () => void;
}

/**
 * The navigation stack's bookkeeping, apart from how it is drawn: the entries with their
 * scenes, the scenes still drawn after they left it (sliding out, or beneath a reset entry),
 * each scene's movement, and the `willfocus` listeners.
 *
 * A scene moves in once its drawer calls `move` with it (after drawing it out of view) and is
 * in place after its transition's length; a scene that leaves is closed at once and is drawn
 * until it has slid out.
 */
export class SceneStack {
  /** The stack as the app's root reaches it; one identity for the whole life of the stack. */
  readonly handle: NavigatorHandle;
  coveredStep: CoveredSceneStep;

  private entries: Scene[];
  /** Scenes sliding out above the stack. */
  private leaving: Scene[] = [];
  /** Scenes kept drawn beneath a reset entry until it has arrived. */
  private underlay: Scene[] = [];
  private nextKey = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly events = new EventSource<{ willfocus: WillFocusEvent }>();
  private readonly marks = new Set<string>();
  private readonly onChange: () => void;

  constructor(initialRoute: RouteEntry, options: SceneStackOptions) {
    this.coveredStep = options.coveredStep;
    this.onChange = options.onChange ?? (() => undefined);
    this.entries = [this.makeScene(initialRoute, false)];
    this.handle = {
      push: (entry) => this.push(entry),
      pop: () => this.pop(),
      popToTop: () => this.popToTop(),
      replace: (entry) => this.replace(entry),
      resetTo: (entry) => this.resetTo(entry),
      immediatelyResetRouteStack: (entries) => this.immediatelyResetRouteStack(entries),
      getCurrentRoutes: () => this.routes(),
      addListener: (event, listener) => this.events.addListener(event, listener),
      setCoveredSceneStep: (step) => {
        this.coveredStep = step;
        this.onChange();
      },
      hasMark: (mark) => this.marks.has(mark),
      addMark: (mark) => {
        this.marks.add(mark);
      },
    };
  }

  get top(): Scene {
    return this.entries[this.entries.length - 1];
  }

  /** Whether the top entry is still on its way in. */
  get arriving(): boolean {
    return this.top.phase !== 'in';
  }

  /** Nothing moves: the top entry is in place and no other scene is drawn for a movement. */
  get settled(): boolean {
    return !this.arriving && this.leaving.length === 0 && this.underlay.length === 0;
  }

  /** The entries, bottom first. */
  routes(): RouteEntry[] {
    return this.entries.map((scene) => scene.route);
  }

  /** Every scene to draw, bottom first. */
  draw(): DrawnScene[] {
    const topIndex = this.entries.length - 1;
    const arriving = this.arriving;
    const place = (index: number): Place => {
      if (index === topIndex) return 'top';
      if (index === topIndex - 1 && arriving) return 'beneath';
      return 'covered';
    };
    return [
      ...this.underlay.map((scene) => ({ scene, place: 'underlay' as const, index: -1 })),
      ...this.entries.map((scene, index) => ({ scene, place: place(index), index })),
      ...this.leaving.map((scene) => ({ scene, place: 'leaving' as const, index: -1 })),
    ];
  }

  /** The scenes drawn out of view, about to move in. */
  starting(): Scene[] {
    return [...this.entries, ...this.underlay].filter((scene) => scene.phase === 'start');
  }

  /** Sets scenes drawn out of view on their way in; each is in place after its movement. */
  move(scenes: Scene[]): void {
    for (const scene of scenes) {
      scene.phase = 'moving';
      this.later(scene.config.duration, () => {
        if (scene.phase === 'moving') scene.phase = 'in';
        this.tidy();
        this.onChange();
        // The answers held for the screen are handed on in the next task: the frame that lets
        // the screen take touches is drawn first, then what they bring.
        this.later(0, () => scene.life.arrive());
      });
    }
    if (scenes.length > 0) this.onChange();
  }

  /** Drops the movements under way, as when the stack is taken off the page. */
  stop(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  push(entry: RouteEntry): void {
    const scene = this.makeScene(entry, true);
    this.entries.push(scene);
    this.willFocus(scene);
    this.onChange();
  }

  pop(): void {
    if (this.entries.length <= 1) return;
    const held = this.top;
    // A screen that holds back presses (an order being placed) keeps the press until it knows
    // whether it goes on to another screen or may close as asked.
    if (held.life.holdsBack) {
      held.life.keepBack(() => {
        if (this.top === held) this.pop();
      });
      return;
    }
    const scene = this.entries.pop() as Scene;
    this.close([scene], scene);
    this.refocus();
    this.onChange();
  }

  popToTop(): void {
    if (this.entries.length <= 1) return;
    const removed = this.entries.splice(1);
    this.close(removed, removed[removed.length - 1]);
    this.refocus();
    this.onChange();
  }

  replace(entry: RouteEntry): void {
    const scene = this.makeScene(entry, false);
    this.close([this.top]);
    this.entries[this.entries.length - 1] = scene;
    this.willFocus(scene);
    this.tidy();
    this.onChange();
  }

  resetTo(entry: RouteEntry): void {
    const scene = this.makeScene(entry, true);
    this.close(this.entries);
    this.underlay = [...this.underlay, ...this.entries];
    this.entries = [scene];
    this.willFocus(scene);
    this.onChange();
  }

  immediatelyResetRouteStack(entries: RouteEntry[]): void {
    if (entries.length === 0) return;
    this.close([...this.underlay, ...this.entries, ...this.leaving]);
    this.entries = entries.map((entry) => this.makeScene(entry, false));
    this.leaving = [];
    this.underlay = [];
    this.willFocus(this.top);
    this.onChange();
  }

  private makeScene(route: RouteEntry, entering: boolean): Scene {
    const life = new SceneLife(entering);
    // A screen that has left the stack may still finish work or be tapped while it slides
    // out; whatever it asks of the stack then would act on the screens beneath it.
    const whileOpen =
      <A extends unknown[]>(change: (...args: A) => void) =>
      (...args: A) => {
        if (!life.closed) change(...args);
      };
    return {
      key: this.nextKey++,
      route,
      config: route.sceneConfig ?? DefaultSceneConfig,
      phase: entering ? 'start' : 'in',
      params: new ParamsChannel(),
      life,
      handle: {
        push: whileOpen((entry: RouteEntry) => this.push(entry)),
        pop: whileOpen(() => this.pop()),
        popToTop: whileOpen(() => this.popToTop()),
        replace: whileOpen((entry: RouteEntry) => this.replace(entry)),
        resetTo: whileOpen((entry: RouteEntry) => this.resetTo(entry)),
        immediatelyResetRouteStack: whileOpen((entries: RouteEntry[]) =>
          this.immediatelyResetRouteStack(entries),
        ),
        getCurrentRoutes: () => this.handle.getCurrentRoutes(),
        addListener: (event, listener) => this.handle.addListener(event, listener),
        setCoveredSceneStep: (step) => this.handle.setCoveredSceneStep(step),
        hasMark: (mark) => this.handle.hasMark(mark),
        addMark: (mark) => this.handle.addMark(mark),
      },
    };
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }

  private willFocus(scene: Scene): void {
    this.events.emit('willfocus', { route: scene.route });
  }

  /** The underlay of a reset stays only while the entry above it is on its way. */
  private tidy(): void {
    if (this.top.phase === 'in') this.underlay = [];
  }

  /** Takes scenes off the stack: they are closed at once and slide out (or vanish). */
  private close(removed: Scene[], slideOut?: Scene): void {
    for (const scene of removed) scene.life.close();
    if (!slideOut) return;
    slideOut.phase = 'leaving';
    this.leaving.push(slideOut);
    this.later(slideOut.config.duration, () => {
      this.leaving = this.leaving.filter((scene) => scene !== slideOut);
      this.onChange();
    });
  }

  /** The scene that is top again after the entries above it went hands it its parameters anew. */
  private refocus(): void {
    const scene = this.top;
    this.willFocus(scene);
    scene.params.emit(scene.route.passProps ?? {});
  }
}
