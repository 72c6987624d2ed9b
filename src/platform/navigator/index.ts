export { Navigator, frameClip, hideCoveredScene } from './Navigator';
export { NavigatorContext, useNavigator } from './context';
export { SceneConfigs } from './sceneConfigs';
export type {
  ComponentEntry,
  LocationEntry,
  CoveredSceneStep,
  NavigatorHandle,
  PassProps,
  RouteEntry,
  StackEntry,
} from './types';
