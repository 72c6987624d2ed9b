import { useLayoutEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, type ViewStyle } from 'react-native';
import { windowSize } from '../metrics';
import type { NavigatorProps } from './Navigator.ts';
import { lookOf, SceneContent, useSceneStack } from './sceneFrame';
import type { Scene } from './stack';
import type { CoveredSceneStep, SceneConfig } from './types';

/** A covered scene is moved down by one window height, made transparent and takes no touches. */
export const hideCoveredScene: CoveredSceneStep = () => ({
  style: { top: windowSize().height, bottom: -windowSize().height, opacity: 0 },
  pointerEvents: 'none',
});

/** A phone's views clip with `hidden`; nothing in them scrolls by itself. */
export const frameClip: ViewStyle = { overflow: 'hidden' };

const easing = Easing.bezier(0.25, 0.1, 0.25, 1);

/** How far a scene has come in: 0 out of view, 1 in place. */
function progressOf(scene: Scene): number {
  return scene.phase === 'start' ? 0 : 1;
}

function sceneMotion(config: SceneConfig, progress: Animated.Value): ViewStyle {
  // The window as it stands now, after any turn of the phone.
  const window = windowSize();
  const distance = config.from === 'bottom' ? window.height : window.width;
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  return {
    transform: config.from === 'bottom' ? [{ translateY: offset }] : [{ translateX: offset }],
  } as unknown as ViewStyle;
}

/**
 * The navigation stack on a phone: each movement is an `Animated` timing on the native driver,
 * so a slide runs on the platform's own thread whatever the script is doing. The stack's timers
 * say when a scene is in place, as in the browser.
 */
export function Navigator({ initialRoute, renderScene, ref }: NavigatorProps) {
  const stack = useSceneStack(initialRoute, hideCoveredScene, ref);
  const progress = useRef(new Map<number, Animated.Value>()).current;
  /** Where each scene's progress is heading, so a movement is started once. */
  const heading = useRef(new Map<number, number>()).current;

  const progressFor = (scene: Scene): Animated.Value => {
    let value = progress.get(scene.key);
    if (!value) {
      value = new Animated.Value(progressOf(scene));
      progress.set(scene.key, value);
      heading.set(scene.key, progressOf(scene));
    }
    return value;
  };

  useLayoutEffect(() => {
    const starting = stack.starting();
    stack.move(starting);
    const drawn = stack.draw();
    const drawnKeys = new Set(drawn.map(({ scene }) => scene.key));
    for (const key of [...progress.keys()]) {
      if (!drawnKeys.has(key)) {
        progress.delete(key);
        heading.delete(key);
      }
    }
    for (const { scene } of drawn) {
      // A scene on its way in moves to its place; one taken off the stack, even on its way in,
      // goes back the way it came.
      const target = scene.phase === 'leaving' ? 0 : 1;
      if (heading.get(scene.key) === target) continue;
      heading.set(scene.key, target);
      Animated.timing(progressFor(scene), {
        toValue: target,
        duration: scene.config.duration,
        easing,
        useNativeDriver: true,
      }).start();
    }
  });

  const settled = stack.settled;
  const top = stack.top;
  const dimmed = (): ViewStyle | undefined => {
    if (!top.config.fadeBeneath || top.phase !== 'moving') return undefined;
    return {
      opacity: progressFor(top).interpolate({ inputRange: [0, 1], outputRange: [1, 0.7] }),
    } as unknown as ViewStyle;
  };

  return (
    <>
      {stack.draw().map((drawn) => {
        const { scene, place } = drawn;
        const look = lookOf(stack, hideCoveredScene, drawn);
        const isTop = place === 'top';
        return (
          <Animated.View
            key={scene.key}
            testID="scene"
            pointerEvents={isTop && settled ? 'auto' : (look?.pointerEvents ?? 'none')}
            // Screens beneath or on their way out are out of the screen reader's reach.
            accessibilityElementsHidden={!isTop}
            importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
            style={[
              styles.scene,
              !scene.route.isModal && styles.opaque,
              sceneMotion(scene.config, progressFor(scene)),
              place === 'beneath' && dimmed(),
              look?.style,
            ]}
          >
            <SceneContent scene={scene} renderScene={renderScene} />
          </Animated.View>
        );
      })}
    </>
  );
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
