export { Navigator, frameClip, hideCoveredScene } from './Navigator';
export { NavigatorContext, useNavigator } from './context';
export { DefaultSceneConfig, SceneConfigs } from './sceneConfigs';
export type {
  CoveredSceneLook,
  CoveredSceneStep,
  NavigatorHandle,
  PassProps,
  RouteEntry,
  SceneConfig,
  WillFocusEvent,
} from './types';
