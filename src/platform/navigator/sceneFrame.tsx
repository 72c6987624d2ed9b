import {
  memo,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { ParamsContext, SceneLifeContext } from '../lifecycle';
import { NavigatorContext } from './context';
import { SceneStack, type DrawnScene, type Scene } from './stack';
import type { CoveredSceneLook, CoveredSceneStep, NavigatorHandle, RouteEntry } from './types';

/**
 * The stack a navigator draws, the same on every renderer: made once, handed out through `ref`,
 * stopped when the navigator goes. A change is drawn as an update of the navigator's own state,
 * so a change made inside a transition (the splash giving way to the tabs) is drawn as one too.
 */
export function useSceneStack(
  initialRoute: RouteEntry,
  hideCovered: CoveredSceneStep,
  ref: Ref<NavigatorHandle> | undefined,
): SceneStack {
  const [, draw] = useReducer((n: number) => n + 1, 0);
  const [stack] = useState(() => new SceneStack(initialRoute, { coveredStep: hideCovered, onChange: draw }));
  useImperativeHandle(ref, () => stack.handle, [stack]);
  useLayoutEffect(() => () => stack.stop(), [stack]);
  return stack;
}

/**
 * How a drawn scene looks for its place: a covered one as the stack's covering step says; one
 * kept beneath a reset entry shown while that entry arrives and hidden after; the others as they are.
 */
export function lookOf(
  stack: SceneStack,
  hideCovered: CoveredSceneStep,
  { place, index }: DrawnScene,
): CoveredSceneLook | null {
  switch (place) {
    case 'covered':
      return stack.coveredStep(stack.routes(), index);
    case 'underlay':
      return stack.arriving ? null : hideCovered([], 0);
    default:
      return null;
  }
}

/**
 * What a scene shows. A change of the stack draws the scenes' frames anew (their places and
 * movements) but not the screens inside them: each screen draws again only for its own reasons.
 */
export const SceneContent = memo(function SceneContent({
  scene,
  renderScene,
}: {
  scene: Scene;
  renderScene: (route: RouteEntry) => ReactNode;
}) {
  return (
    <NavigatorContext.Provider value={scene.handle}>
      <SceneLifeContext.Provider value={scene.life}>
        <ParamsContext.Provider value={scene.params}>{renderScene(scene.route)}</ParamsContext.Provider>
      </SceneLifeContext.Provider>
    </NavigatorContext.Provider>
  );
});
