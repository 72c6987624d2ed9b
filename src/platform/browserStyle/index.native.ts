import type { TextStyle, ViewStyle } from 'react-native';

export * from './index.ts';

// A phone's text input draws no focus ring, and its responders already tell a sideways drag
// from the page's scroll.
export const noFocusRing: TextStyle = {};

export const sidewaysDrag: ViewStyle = {};
