import { useImperativeHandle, useLayoutEffect, useReducer, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { EventSource } from '../events';
import { ParamsChannel, ParamsContext, SceneLife, SceneLifeContext } from '../lifecycle';
import { height as windowHeight, width as windowWidth } from '../metrics';
import { NavigatorContext } from './context';
import { DefaultSceneConfig } from './sceneConfigs';
import type {
  CoveredSceneLook,
  CoveredSceneStep,
  NavigatorHandle,
  RouteEntry,
  SceneConfig,
  WillFocusEvent,
} from './types';

/**
 * Where a scene is in its movement: `start` is drawn out of view, about to move in; `moving`
 * is on its way in; `in` is in place; `leaving` is on its way out, already off the stack.
 */
type Phase = 'start' | 'moving' | 'in' | 'leaving';

interface Scene {
  key: number;
  route: RouteEntry;
  config: SceneConfig;
  phase: Phase;
  params: ParamsChannel;
  life: SceneLife;
  /** The stack as the scene's own screen reaches it: silent once the scene is closed. */
  handle: NavigatorHandle;
}

/** A covered scene is moved down by one window height, made transparent and takes no touches. */
export const hideCoveredScene: CoveredSceneStep = () => ({
  style: {
    top: windowHeight,
    bottom: -windowHeight,
    opacity: 0,
    // Keeps hidden scenes out of the accessibility tree and out of hit testing.
    visibility: 'hidden',
  } as ViewStyle,
  pointerEvents: 'none',
});

export interface NavigatorProps {
  initialRoute: RouteEntry;
  renderScene: (route: RouteEntry) => ReactNode;
  ref?: Ref<NavigatorHandle>;
}

/**
 * The navigation stack. Every entry is drawn as a full-window scene; scenes stay mounted while
 * they are covered, so a screen keeps its state until its entry is removed.
 *
 * Movements are CSS transitions: the browser runs them off the script's path, and the stack
 * needs none of the animation library at start. Only the settled top scene takes touches, so a
 * second tap during a movement lands nowhere.
 */
export function Navigator({ initialRoute, renderScene, ref }: NavigatorProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const nextKey = useRef(0);
  const scenes = useRef<Scene[] | null>(null);
  /** Scenes sliding out above the stack. */
  const leaving = useRef<Scene[]>([]);
  /** Scenes kept drawn beneath a reset entry until it has arrived. */
  const underlay = useRef<Scene[]>([]);
  const elements = useRef(new Map<number, HTMLElement>()).current;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>()).current;
  const events = useRef(new EventSource<{ willfocus: WillFocusEvent }>()).current;
  const coveredStep = useRef<CoveredSceneStep>(hideCoveredScene);
  const marks = useRef(new Set<string>()).current;
  const handleRef = useRef<NavigatorHandle | null>(null);

  const stack = () => scenes.current as Scene[];
  const top = () => stack()[stack().length - 1];

  const later = (ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      step();
    }, ms);
    timers.add(timer);
  };

  const makeScene = (route: RouteEntry, entering: boolean): Scene => {
    const life = new SceneLife();
    const root = () => handleRef.current as NavigatorHandle;
    // A screen that has left the stack may still finish work or be tapped while it slides
    // out; whatever it asks of the stack then would act on the screens beneath it.
    const whileOpen =
      <A extends unknown[]>(change: (handle: NavigatorHandle, ...args: A) => void) =>
      (...args: A) => {
        if (!life.closed) change(root(), ...args);
      };
    return {
      key: nextKey.current++,
      route,
      config: route.sceneConfig ?? DefaultSceneConfig,
      phase: entering ? 'start' : 'in',
      params: new ParamsChannel(),
      life,
      handle: {
        push: whileOpen((h, entry: RouteEntry) => h.push(entry)),
        pop: whileOpen((h) => h.pop()),
        popToTop: whileOpen((h) => h.popToTop()),
        replace: whileOpen((h, entry: RouteEntry) => h.replace(entry)),
        resetTo: whileOpen((h, entry: RouteEntry) => h.resetTo(entry)),
        immediatelyResetRouteStack: whileOpen((h, entries: RouteEntry[]) =>
          h.immediatelyResetRouteStack(entries),
        ),
        getCurrentRoutes: () => root().getCurrentRoutes(),
        addListener: (event, listener) => root().addListener(event, listener),
        setCoveredSceneStep: (step) => root().setCoveredSceneStep(step),
        hasMark: (mark) => root().hasMark(mark),
        addMark: (mark) => root().addMark(mark),
      },
    };
  };

  if (scenes.current === null) scenes.current = [makeScene(initialRoute, false)];

  const willFocus = (scene: Scene) => events.emit('willfocus', { route: scene.route });

  /** The underlay of a reset stays only while the entry above it is on its way. */
  const tidy = () => {
    if (top().phase === 'in') underlay.current = [];
  };

  const settle = (scene: Scene) => {
    later(scene.config.duration, () => {
      if (scene.phase === 'moving') scene.phase = 'in';
      tidy();
      redraw();
    });
  };

  /** Takes scenes off the stack: they are closed at once and slide out (or vanish). */
  const close = (removed: Scene[], slideOut?: Scene) => {
    for (const scene of removed) scene.life.close();
    if (!slideOut) return;
    slideOut.phase = 'leaving';
    leaving.current.push(slideOut);
    later(slideOut.config.duration, () => {
      leaving.current = leaving.current.filter((s) => s !== slideOut);
      redraw();
    });
  };

  /** The scene that is top again after the entries above it went hands it its parameters anew. */
  const refocus = () => {
    const scene = top();
    willFocus(scene);
    scene.params.emit(scene.route.passProps ?? {});
  };

  const handle: NavigatorHandle = {
    push(entry) {
      const scene = makeScene(entry, true);
      stack().push(scene);
      willFocus(scene);
      redraw();
    },
    pop() {
      if (stack().length <= 1) return;
      const scene = stack().pop() as Scene;
      close([scene], scene);
      refocus();
      redraw();
    },
    popToTop() {
      if (stack().length <= 1) return;
      const removed = stack().splice(1);
      close(removed, removed[removed.length - 1]);
      refocus();
      redraw();
    },
    replace(entry) {
      const scene = makeScene(entry, false);
      close([top()]);
      stack()[stack().length - 1] = scene;
      willFocus(scene);
      tidy();
      redraw();
    },
    resetTo(entry) {
      const scene = makeScene(entry, true);
      close(stack());
      underlay.current = [...underlay.current, ...stack()];
      scenes.current = [scene];
      willFocus(scene);
      redraw();
    },
    immediatelyResetRouteStack(entries) {
      if (entries.length === 0) return;
      close([...underlay.current, ...stack(), ...leaving.current]);
      scenes.current = entries.map((entry) => makeScene(entry, false));
      leaving.current = [];
      underlay.current = [];
      willFocus(top());
      redraw();
    },
    getCurrentRoutes: () => stack().map((scene) => scene.route),
    addListener: (event, listener) => events.addListener(event, listener),
    setCoveredSceneStep(step) {
      coveredStep.current = step;
      redraw();
    },
    hasMark: (mark) => marks.has(mark),
    addMark: (mark) => {
      marks.add(mark);
    },
  };
  handleRef.current ??= handle;
  // The handle keeps one identity for the whole life of the stack.
  useImperativeHandle(ref, () => handleRef.current as NavigatorHandle, []);

  const routes = stack().map((scene) => scene.route);
  const topIndex = routes.length - 1;
  const topScene = stack()[topIndex];
  const arriving = topScene.phase !== 'in';
  const settled = !arriving && leaving.current.length === 0 && underlay.current.length === 0;

  useLayoutEffect(() => {
    // A scene about to move in has been drawn out of view; once the browser has worked out
    // that look, moving it to its place runs as a transition.
    const starting = [...stack(), ...underlay.current].filter((scene) => scene.phase === 'start');
    for (const scene of starting) {
      const element = elements.get(scene.key);
      if (element) workOutLook(element);
      scene.phase = 'moving';
      settle(scene);
    }
    if (starting.length > 0) redraw();
    // Screens beneath or on their way out keep neither focus nor keyboard access.
    const topKey = top().key;
    elements.forEach((element, key) => {
      element.inert = key !== topKey;
    });
  });

  useLayoutEffect(
    () => () => {
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
    },
    [timers],
  );

  const sceneLook = (index: number): CoveredSceneLook | null => {
    if (index === topIndex) return null;
    // The scene right beneath an arriving entry stays in view until the entry is in place.
    if (index === topIndex - 1 && arriving) return null;
    return coveredStep.current(routes, index);
  };

  const drawn: { scene: Scene; look: CoveredSceneLook | null; beneath?: Scene }[] = [
    ...underlay.current.map((scene) => ({ scene, look: arriving ? null : hideCoveredScene([], 0) })),
    ...stack().map((scene, index) => ({
      scene,
      look: sceneLook(index),
      beneath: index === topIndex - 1 && arriving ? topScene : undefined,
    })),
    ...leaving.current.map((scene) => ({ scene, look: null })),
  ];

  return (
    <>
      {drawn.map(({ scene, look, beneath }) => {
        const isTop = scene === topScene;
        return (
          <View
            key={scene.key}
            ref={(node) => {
              // On the web a view is its DOM element.
              if (node) elements.set(scene.key, node as unknown as HTMLElement);
              else elements.delete(scene.key);
            }}
            testID="scene"
            pointerEvents={isTop && settled ? 'auto' : (look?.pointerEvents ?? 'none')}
            aria-hidden={!isTop}
            style={[
              styles.scene,
              !scene.route.isModal && styles.opaque,
              motionStyle(scene),
              beneath && dimStyle(beneath),
              look?.style,
            ]}
          >
            <NavigatorContext.Provider value={scene.handle}>
              <SceneLifeContext.Provider value={scene.life}>
                <ParamsContext.Provider value={scene.params}>
                  {renderScene(scene.route)}
                </ParamsContext.Provider>
              </SceneLifeContext.Provider>
            </NavigatorContext.Provider>
          </View>
        );
      })}
    </>
  );
}

// react-native-web hands transition styles to the browser as they are; the native style
// types do not list them.
type WebMotion = ViewStyle & {
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
};

const easing = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

// Both ends of a movement list the same functions, so the browser moves along one axis.
function offView(config: SceneConfig): ViewStyle['transform'] {
  return config.from === 'bottom'
    ? [{ translateX: 0 }, { translateY: windowHeight }]
    : [{ translateX: windowWidth }, { translateY: 0 }];
}

/** Makes the browser work out an element's look as it stands, so a change from it transitions. */
function workOutLook(element: HTMLElement): string {
  return getComputedStyle(element).transform;
}

function motionStyle(scene: Scene): WebMotion | undefined {
  const moving: WebMotion = {
    transitionProperty: 'transform',
    transitionDuration: `${scene.config.duration}ms`,
    transitionTimingFunction: easing,
  };
  switch (scene.phase) {
    case 'start':
      return { transform: offView(scene.config) };
    case 'moving':
      return { ...moving, transform: [{ translateX: 0 }, { translateY: 0 }] };
    case 'leaving':
      return { ...moving, transform: offView(scene.config) };
    case 'in':
      return undefined;
  }
}

/** The scene beneath an entering entry dims with it, unless the entry's transition keeps it unfaded. */
function dimStyle(entering: Scene): WebMotion | undefined {
  if (!entering.config.fadeBeneath || entering.phase !== 'moving') return undefined;
  return {
    opacity: 0.7,
    transitionProperty: 'opacity',
    transitionDuration: `${entering.config.duration}ms`,
    transitionTimingFunction: easing,
  };
}

/**
 * How the frame's containers clip: `clip` cuts off what lies outside as `hidden` does, but
 * leaves nothing to scroll. A `hidden` box still scrolls when focus or a script brings something
 * outside it into view, and scenes on their way in or covered beneath lie outside the frame:
 * the whole frame would move up or aside and stay there.
 */
export const frameClip = { overflow: 'clip' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  scene: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    ...frameClip,
  },
  opaque: {
    backgroundColor: '#f5f5f5',
  },
});
