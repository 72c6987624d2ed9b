/*
 * Shows the sheet at the head of the shared queue and passes the customer's choice back to whoever
 * asked. Answering removes the sheet from the queue and notifies this component, which then draws
 * the next one or nothing. It keeps no state of its own.
 */
import { type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fillParent } from '@core/theme';
import { Touchable } from '../Touchable';
import { currentSheet, subscribeSheets } from './sheets';

/**
 * Draws the first waiting kit sheet over the whole app: the kit's name, what it asks, and the
 * choice to agree or cancel. Mounted once at the root, above the screens.
 */
export function KitSheetHost(): ReactElement | null {
  // React compares snapshots by identity. The head stays the same object while others join behind
  // it, so a second request does not disturb the sheet on display.
  const sheet = useSyncExternalStore(subscribeSheets, currentSheet, currentSheet);
  if (!sheet) return null;
  // The key is the sheet's id, so the next sheet gets a fresh panel instead of reusing the
  // answered one. A repeated press on an answered sheet does nothing, because `answer` first
  // checks that the sheet is still queued.
  return (
    <View style={styles.backdrop}>
      <View key={sheet.id} style={styles.panel} role="dialog" aria-modal accessibilityLabel={sheet.kit}>
        <Text accessibilityRole="header" style={styles.heading}>
          {sheet.kit}
        </Text>
        {sheet.lines.map((line, index) => (
          <Text key={index} style={styles.line}>
            {line}
          </Text>
        ))}
        <Touchable onPress={() => sheet.answer(true)} style={styles.confirm}>
          <Text style={styles.confirmText}>{sheet.confirmLabel}</Text>
        </Touchable>
        <Touchable onPress={() => sheet.answer(false)} style={styles.cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Touchable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...fillParent,
    zIndex: 900,
    justifyContent: 'flex-end',
    backgroundColor: colors.backdrop,
  },
  panel: {
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 24,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    backgroundColor: colors.white,
  },
  heading: {
    marginBottom: 12,
    fontSize: 18,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
  },
  line: {
    marginBottom: 6,
    fontSize: 15,
    color: colors.text,
    textAlign: 'center',
  },
  confirm: {
    height: 44,
    marginTop: 18,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  confirmText: {
    fontSize: 16,
    color: colors.white,
  },
  cancel: {
    height: 44,
    marginTop: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: {
    fontSize: 16,
    color: colors.mutedText,
  },
});
