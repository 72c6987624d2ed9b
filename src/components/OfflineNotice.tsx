import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '@core/theme';
import { Touchable } from '@platform/Touchable';

/**
 * Said in place of what a load would have shown when the phone has no network: plainly, with a
 * way to try again, instead of a busy indicator that never ends.
 */
export function OfflineNotice({ onRetry, style }: { onRetry: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.notice, style]} role="status" aria-live="polite">
      <Text style={styles.text}>网络不可用</Text>
      <Text style={styles.hint}>请检查网络连接后重试</Text>
      <Touchable accessibilityLabel="重试" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>重试</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  text: { fontSize: 15, color: colors.text },
  hint: { marginTop: 4, fontSize: 13, color: colors.mutedText },
  retry: {
    marginTop: 12,
    minWidth: 96,
    height: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: 15, color: colors.brand },
});
