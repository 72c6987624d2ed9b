import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type AccessibilityRole,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface TouchableProps extends Omit<
  PressableProps,
  'style' | 'children' | 'accessibilityRole' | 'role'
> {
  /** What the control is to screen readers and to tests: a button unless said otherwise. */
  role?: AccessibilityRole;
  style?: StyleProp<ViewStyle>;
  /**
   * The look laid over `style` while a finger is down: dimmed to 0.6 unless given. A control
   * with its own pressed colour passes it here; `null` shows no pressed look at all.
   */
  pressedStyle?: StyleProp<ViewStyle> | null;
  /** Keeps the pressed look while true, e.g. while the work the press started is under way. */
  held?: boolean;
  children?: ReactNode | ((state: PressableStateCallbackType) => ReactNode);
}

/**
 * Every row and button of the app: a press target that shows it is pressed, has a role and
 * takes the press handlers, name, test id, hit area (`hitSlop`) and `disabled` of a Pressable.
 */
export function Touchable({
  role = 'button',
  style,
  pressedStyle = styles.dimmed,
  held = false,
  ...props
}: TouchableProps) {
  return (
    <Pressable
      accessibilityRole={role}
      style={({ pressed }) => [style, (pressed || held) && pressedStyle]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  dimmed: { opacity: 0.6 },
});
