import type { ComponentType, JSX } from 'react';
import type { ImageProps } from 'react-native';

/**
 * What an `.svg` import gives: in the browser the picture's address, on a phone the component
 * that draws it with react-native-svg.
 */
export type SvgPicture = string | ComponentType<{ width?: number | string; height?: number | string }>;

export interface PictureProps extends Omit<ImageProps, 'source'> {
  /** An imported `.svg` picture or the address of a picture (a customer's avatar, say). */
  source: SvgPicture;
}

/** How a resize mode lays a drawing into its box, in SVG's words. */
export function aspectOf(resizeMode: ImageProps['resizeMode']): string {
  if (resizeMode === 'stretch') return 'none';
  if (resizeMode === 'cover') return 'xMidYMid slice';
  return 'xMidYMid meet';
}

/**
 * A picture: an imported `.svg` drawing or a picture at an address, in the box its style gives,
 * laid in as `resizeMode` says (the whole picture, centred, by default for drawings).
 */
export declare function Picture(props: PictureProps): JSX.Element;
