import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from '@core/theme';
import { Touchable } from '@platform/Touchable';
import { belowSafeArea } from '@platform/safeArea';

interface BottomBarProps {
  /**
   * The form's bar: a hairline above it and less room around the button, which keeps the bar's
   * height when there is none. Without it, the money screens' roomier bar.
   */
  lined?: boolean;
  /** Two buttons side by side, the second `beside` the first. */
  two?: boolean;
  children?: ReactNode;
}

/** The bar at the foot of a screen, above the phone's home indicator. */
export function BottomBar({ lined = false, two = false, children }: BottomBarProps) {
  return <View style={[lined ? styles.linedBar : styles.bar, two && styles.two]}>{children}</View>;
}

interface BarButtonProps {
  label: string;
  onPress: () => void;
  /** Given for a button that runs something: while true, it shows a spinner and takes no second press. */
  busy?: boolean;
  /** Given for a button whose label stays while its work runs: while true, it looks pressed. */
  held?: boolean;
  /** The second of two buttons in a bar: it shares the width with the one before it. */
  beside?: boolean;
}

/** The one wide button of a bottom bar. */
export function BarButton({ label, onPress, busy, held, beside = false }: BarButtonProps) {
  const state =
    busy !== undefined
      ? { 'aria-disabled': busy, 'aria-busy': busy }
      : held !== undefined
        ? { 'aria-disabled': held }
        : {};
  return (
    <Touchable
      accessibilityLabel={label}
      {...state}
      onPress={onPress}
      style={[styles.button, beside && styles.beside]}
      pressedStyle={styles.pressed}
      held={busy ?? held}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel="请稍候" color={colors.white} />
      ) : (
        <Text style={styles.buttonText}>{label}</Text>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  bar: {
    padding: 16,
    // Room for the phone's home indicator below the button (a web style value).
    paddingBottom: belowSafeArea(16),
    backgroundColor: colors.white,
  },
  linedBar: {
    minHeight: 64,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: belowSafeArea(10),
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    justifyContent: 'center',
  },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  two: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  beside: { flex: 1, marginLeft: 12 },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 17, color: colors.white },
});
