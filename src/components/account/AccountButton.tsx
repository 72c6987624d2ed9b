import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { colors } from '@core/theme';
import { Touchable } from '@platform/Touchable';

/** The wide button of the account screens; shows that it is busy while its work runs. */
export function AccountButton({
  label,
  busy = false,
  onPress,
}: {
  label: string;
  busy?: boolean;
  /** Given by `Submit` when the button submits a form. */
  onPress?: () => void;
}) {
  return (
    <Touchable
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.button}
      held={busy}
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
  button: {
    height: 44,
    marginHorizontal: 32,
    marginTop: 32,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16 },
});
