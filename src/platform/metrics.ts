import { Dimensions } from 'react-native';

// The window's size at start; screens lay themselves out for it once and never re-measure.
const initial = Dimensions.get('window');

export const width: number = initial.width;
export const height: number = initial.height;
