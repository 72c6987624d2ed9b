import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { windowSize } from '../metrics';
import { lookOf, SceneContent, useSceneStack } from './sceneFrame';
import type { Scene } from './stack';
import type { NavigatorProps } from './Navigator.ts';
import type { CoveredSceneStep, SceneConfig } from './types';

/** A covered scene is moved down by one window height, made transparent and takes no touches. */
export const hideCoveredScene: CoveredSceneStep = () => ({
  style: {
    top: windowSize().height,
    bottom: -windowSize().height,
    opacity: 0,
    // Keeps hidden scenes out of the accessibility tree and out of hit testing.
    visibility: 'hidden',
  } as ViewStyle,
  pointerEvents: 'none',
});

/**
 * The navigation stack. Every entry is drawn as a full-window scene; scenes stay mounted while
 * they are covered, so a screen keeps its state until its entry is removed. What is on the
 * stack, and which scenes are drawn where, is the stack object's (`./stack`); this only draws it.
 *
 * In the browser movements are CSS transitions and animations: the browser runs them off the script's path, and the stack
 * needs none of the animation library at start. Only the settled top scene takes touches, so a
 * second tap during a movement lands nowhere.
 */
export function Navigator({ initialRoute, renderScene, ref }: NavigatorProps) {
  const stack = useSceneStack(initialRoute, hideCoveredScene, ref);
  const elements = useRef(new Map<number, HTMLElement>()).current;
  const entrances = useRef(new Map<number, Animation>()).current;

  useLayoutEffect(() => {
    // A scene about to move in has been drawn out of view. Its movement is handed to the browser
    // as an animation from that look to its place, started with the first frame that draws the
    // scene: nothing reads the new screen's look back, so the browser works out its styles once,
    // in that frame, instead of at once before the movement may start.
    const starting = stack.starting();
    for (const scene of starting) {
      const element = elements.get(scene.key);
      const entrance = element && slideIn(element, scene.config);
      if (entrance) entrances.set(scene.key, entrance);
      // Without a movement to watch, the screen is in place as soon as it is drawn.
      else scene.life.arrive();
    }
    stack.move(starting);
    const drawnKeys = new Set(stack.draw().map(({ scene }) => scene.key));
    entrances.forEach((_, key) => {
      if (!drawnKeys.has(key)) entrances.delete(key);
    });
    for (const drawn of stack.draw()) {
      // A scene taken off the stack on its way in goes back the way it came.
      const entrance = entrances.get(drawn.scene.key);
      if (entrance && drawn.scene.phase === 'leaving') {
        if (entrance.playState === 'running') entrance.reverse();
        entrances.delete(drawn.scene.key);
      } else if (entrance && drawn.scene.phase === 'in') {
        entrances.delete(drawn.scene.key);
      }
    }
    // Screens beneath or on their way out keep neither focus nor keyboard access.
    const topKey = stack.top.key;
    elements.forEach((element, key) => {
      element.inert = key !== topKey;
    });
  });

  const settled = stack.settled;

  return (
    <>
      {stack.draw().map((drawn) => {
        const { scene, place } = drawn;
        const look = lookOf(stack, hideCoveredScene, drawn);
        const isTop = place === 'top';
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
              place === 'beneath' && dimStyle(stack.top),
              look?.style,
            ]}
          >
            <SceneContent scene={scene} renderScene={renderScene} />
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
  const window = windowSize();
  return config.from === 'bottom'
    ? [{ translateX: 0 }, { translateY: window.height }]
    : [{ translateX: window.width }, { translateY: 0 }];
}

const inPlace = 'translateX(0px) translateY(0px)';

function cssTransform(config: SceneConfig): string {
  const window = windowSize();
  return config.from === 'bottom'
    ? `translateX(0px) translateY(${window.height}px)`
    : `translateX(${window.width}px) translateY(0px)`;
}

/**
 * Moves a scene drawn out of view to its place. The animation holds the out-of-view look until
 * its first frame (`backwards`) and lets go at its end, where the scene's own style already
 * stands in place. Where the browser has no animations (test documents) the scene stands in
 * place at once.
 */
function slideIn(element: HTMLElement, config: SceneConfig): Animation | undefined {
  if (typeof element.animate !== 'function') return undefined;
  return element.animate([{ transform: cssTransform(config) }, { transform: inPlace }], {
    duration: config.duration,
    easing,
    fill: 'backwards',
  });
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
      // The entrance animation runs the movement over this.
      return { transform: [{ translateX: 0 }, { translateY: 0 }] };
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
