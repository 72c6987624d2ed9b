import { useImperativeHandle, useReducer, useRef, type ReactNode, type Ref } from 'react';
import { Animated, Platform, StyleSheet, type ViewStyle } from 'react-native';
import { EventSource } from '../events';
import { ParamsChannel, ParamsContext } from '../lifecycle';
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

interface Scene {
  key: number;
  route: RouteEntry;
  config: SceneConfig;
  /** 0 = out of view, 1 = in place. */
  progress: Animated.Value;
  entering: boolean;
  params: ParamsChannel;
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

const useNativeDriver = Platform.OS !== 'web';

export interface NavigatorProps {
  initialRoute: RouteEntry;
  renderScene: (route: RouteEntry) => ReactNode;
  ref?: Ref<NavigatorHandle>;
}

/**
 * The navigation stack. Every entry is drawn as a full-window scene; scenes stay mounted while
 * they are covered, so a screen keeps its state until its entry is removed.
 */
export function Navigator({ initialRoute, renderScene, ref }: NavigatorProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const nextKey = useRef(0);
  const makeScene = (route: RouteEntry, entering: boolean): Scene => ({
    key: nextKey.current++,
    route,
    config: route.sceneConfig ?? DefaultSceneConfig,
    progress: new Animated.Value(entering ? 0 : 1),
    entering,
    params: new ParamsChannel(),
  });

  const scenes = useRef<Scene[] | null>(null);
  if (scenes.current === null) scenes.current = [makeScene(initialRoute, false)];
  /** Scenes animating out above the stack. */
  const leaving = useRef<Scene[]>([]);
  /** Scenes kept drawn beneath a reset entry until it has arrived. */
  const underlay = useRef<Scene[]>([]);
  const events = useRef(new EventSource<{ willfocus: WillFocusEvent }>()).current;
  const coveredStep = useRef<CoveredSceneStep>(hideCoveredScene);
  const marks = useRef(new Set<string>()).current;

  const stack = () => scenes.current as Scene[];
  const top = () => stack()[stack().length - 1];

  const willFocus = (scene: Scene) => events.emit('willfocus', { route: scene.route });

  const enter = (scene: Scene, done?: () => void) => {
    Animated.timing(scene.progress, {
      toValue: 1,
      duration: scene.config.duration,
      useNativeDriver,
    }).start(() => {
      scene.entering = false;
      done?.();
      redraw();
    });
  };

  const leave = (scene: Scene) => {
    leaving.current.push(scene);
    Animated.timing(scene.progress, {
      toValue: 0,
      duration: scene.config.duration,
      useNativeDriver,
    }).start(() => {
      leaving.current = leaving.current.filter((s) => s !== scene);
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
      enter(scene);
    },
    pop() {
      if (stack().length <= 1) return;
      const scene = stack().pop() as Scene;
      leave(scene);
      refocus();
      redraw();
    },
    popToTop() {
      if (stack().length <= 1) return;
      const removed = stack().splice(1);
      leave(removed[removed.length - 1]);
      refocus();
      redraw();
    },
    replace(entry) {
      const scene = makeScene(entry, false);
      stack()[stack().length - 1] = scene;
      willFocus(scene);
      redraw();
    },
    resetTo(entry) {
      const scene = makeScene(entry, true);
      underlay.current = [...underlay.current, ...stack()];
      scenes.current = [scene];
      willFocus(scene);
      redraw();
      enter(scene, () => {
        underlay.current = [];
      });
    },
    immediatelyResetRouteStack(entries) {
      if (entries.length === 0) return;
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
  const handleRef = useRef(handle);
  // The handle keeps one identity for the whole life of the stack.
  useImperativeHandle(ref, () => handleRef.current, []);

  const routes = stack().map((scene) => scene.route);
  const topIndex = routes.length - 1;
  const topScene = stack()[topIndex];
  const sceneLook = (index: number): CoveredSceneLook | null => {
    if (index === topIndex) return null;
    // The scene right beneath an arriving entry stays in view until the entry is in place.
    if (index === topIndex - 1 && topScene.entering) return null;
    return coveredStep.current(routes, index);
  };

  const drawn: { scene: Scene; look: CoveredSceneLook | null; beneath?: Scene }[] = [
    ...underlay.current.map((scene) => ({ scene, look: topScene.entering ? null : hideCoveredScene([], 0) })),
    ...stack().map((scene, index) => ({
      scene,
      look: sceneLook(index),
      beneath: index === topIndex - 1 && topScene.entering ? topScene : undefined,
    })),
    ...leaving.current.map((scene) => ({ scene, look: null })),
  ];

  return (
    <NavigatorContext.Provider value={handleRef.current}>
      {drawn.map(({ scene, look, beneath }) => (
        <Animated.View
          key={scene.key}
          pointerEvents={look?.pointerEvents ?? 'auto'}
          aria-hidden={look !== null}
          style={[
            styles.scene,
            !scene.route.isModal && styles.opaque,
            motionStyle(scene),
            beneath && dimStyle(beneath),
            look?.style,
          ]}
        >
          <ParamsContext.Provider value={scene.params}>{renderScene(scene.route)}</ParamsContext.Provider>
        </Animated.View>
      ))}
    </NavigatorContext.Provider>
  );
}

function motionStyle(scene: Scene) {
  if (scene.config.from === 'bottom') {
    return {
      transform: [
        { translateY: scene.progress.interpolate({ inputRange: [0, 1], outputRange: [windowHeight, 0] }) },
      ],
    };
  }
  return {
    transform: [
      { translateX: scene.progress.interpolate({ inputRange: [0, 1], outputRange: [windowWidth, 0] }) },
    ],
  };
}

/** The scene beneath an entering entry dims with it, unless the entry's transition keeps it unfaded. */
function dimStyle(entering: Scene) {
  if (!entering.config.fadeBeneath) return undefined;
  return { opacity: entering.progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.7] }) };
}

const styles = StyleSheet.create({
  scene: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
  },
  opaque: {
    backgroundColor: '#f5f5f5',
  },
});
