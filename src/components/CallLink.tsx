import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Touchable } from '@platform/Touchable';

/** The address that dials a number: digits and a leading "+" only, nothing else gets through. */
export function telUrl(number: string): string | null {
  const digits = number.replace(/[\s-]/g, '');
  return /^\+?\d{3,20}$/.test(digits) ? `tel:${digits}` : null;
}

/**
 * A control that dials the number with the phone's own dialer. On the web it is a link to the
 * `tel:` address, which the phone's browser hands to its dialer; nothing is shown for a text
 * that is no number.
 */
export function CallLink({
  number,
  label,
  style,
  pressedStyle,
  children,
}: {
  number: string;
  label: string;
  style?: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const href = telUrl(number);
  if (!href) return null;
  // react-native-web draws a view with `href` as a link; the prop is not in the native types.
  const link = { href } as object;
  return (
    <Touchable role="link" accessibilityLabel={label} style={style} pressedStyle={pressedStyle} {...link}>
      {children}
    </Touchable>
  );
}
