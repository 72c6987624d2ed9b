export { Navigator, frameClip, hideCoveredScene } from './Navigator';
export { NavigatorContext, useNavigator } from './context';
export { SceneConfigs } from './sceneConfigs';
export type {
  ComponentEntry,
  CoveredSceneLook,
  LocationEntry,
  CoveredSceneStep,
  NavigatorHandle,
  PassProps,
  RouteEntry,
  SceneConfig,
  StackEntry,
  WillFocusEvent,
} from './types';
