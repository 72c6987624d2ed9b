import { Image } from 'react-native';
import type { PictureProps } from './index.ts';

export * from './index.ts';

/** In the browser an `.svg` import is an address like any other: the page draws it. */
export function Picture({ source, ...props }: PictureProps) {
  return <Image source={{ uri: source as string }} {...props} />;
}
