import type { SceneConfig } from './types';

export const SceneConfigs = {
  /** The new screen slides in from the right; the one beneath dims a little. */
  PushFromRight: { from: 'right', fadeBeneath: true, duration: 260 },
  /** Dialogs rise from the bottom edge. */
  FloatFromBottom: { from: 'bottom', fadeBeneath: false, duration: 260 },
  /** Side panels slide in from the right while the screen beneath keeps full opacity. */
  PushFromRightUnfaded: { from: 'right', fadeBeneath: false, duration: 260 },
} satisfies Record<string, SceneConfig>;

export const DefaultSceneConfig: SceneConfig = SceneConfigs.PushFromRight;
