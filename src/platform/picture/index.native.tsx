import type { ComponentType } from 'react';
import { Image, View } from 'react-native';
import { aspectOf, type PictureProps } from './index.ts';

export * from './index.ts';

/**
 * On a phone an `.svg` import is a react-native-svg component: it is drawn in a view that takes
 * the picture's style (size, margins, position), filling it as the resize mode says. A
 * picture at an address goes to the platform's image view.
 */
export function Picture({ source, style, resizeMode, ...props }: PictureProps) {
  if (typeof source === 'string') {
    return <Image source={{ uri: source }} style={style} resizeMode={resizeMode} {...props} />;
  }
  const Drawing = source as ComponentType<{
    width: number | string;
    height: number | string;
    preserveAspectRatio: string;
  }>;
  return (
    <View
      style={style}
      testID={props.testID}
      accessible={props.accessible ?? props.accessibilityLabel !== undefined}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityRole={props.accessibilityLabel !== undefined ? 'image' : undefined}
      pointerEvents="none"
    >
      <Drawing width="100%" height="100%" preserveAspectRatio={aspectOf(resizeMode)} />
    </View>
  );
}
