import type { TextStyle, ViewStyle } from 'react-native';

export * from './index.ts';

// react-native-web hands these to the page as they are; react-native's style types do not
// name them (or not with these values).
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

export const sidewaysDrag = {
  touchAction: 'pan-y',
  cursor: 'grab',
  userSelect: 'none',
} as unknown as ViewStyle;
