import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from '@core/theme';
import { Touchable } from '@platform/Touchable';
import { belowSafeArea } from '@platform/safeArea';

interface BarButtonProps {
  label: string;
  onPress: () => void;
  /** Given for a button that runs something: while true, it shows a spinner and takes no second press. */
  busy?: boolean;
}

/** The one wide button at the foot of a money screen, above the phone's home indicator. */
export function BarButton({ label, onPress, busy }: BarButtonProps) {
  const state = busy === undefined ? {} : { 'aria-disabled': busy, 'aria-busy': busy };
  return (
    <View style={styles.bar}>
      <Touchable
        accessibilityLabel={label}
        {...state}
        onPress={onPress}
        style={styles.button}
        pressedStyle={styles.pressed}
        held={busy}
      >
        {busy ? (
          <ActivityIndicator accessibilityLabel="请稍候" color={colors.white} />
        ) : (
          <Text style={styles.buttonText}>{label}</Text>
        )}
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    padding: 16,
    // Room for the phone's home indicator below the button (a web style value).
    paddingBottom: belowSafeArea(16),
    backgroundColor: colors.white,
  },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 17, color: colors.white },
});
