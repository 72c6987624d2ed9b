import { Dimensions, useWindowDimensions } from 'react-native';

// The window's size at start. Screens drawn for one size (dialogs, forms) lay themselves out for
// it once; what spans the window (the title bar, the home tab, the stack's movements) follows
// its changes through the functions below.
const initial = Dimensions.get('window');

export const width: number = initial.width;
export const height: number = initial.height;

/** The window's size now (after any turn or resize). */
export function windowSize(): { width: number; height: number } {
  const { width: now, height: tall } = Dimensions.get('window');
  return { width: now, height: tall };
}

/** The window's width, drawn again whenever it changes. */
export function useWindowWidth(): number {
  return useWindowDimensions().width;
}
