import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../../app/theme';
import { Alert } from '../../platform/alert';
import { useScreenGuard } from '../../platform/lifecycle';
import { useNavigator } from '../../platform/navigator';
import { messageOf } from './failureText';

/** What every profile editor is handed by the personal information screen. */
export interface EditorProps {
  /** The profile key being edited. */
  leixing: string;
  /** The value the row shows. */
  info?: string;
  /** The row's label. */
  title?: string;
}

/** The alert of a failed save: the dashes, then the failure as "Error: <message>". */
export function saveFailureText(error: unknown): string {
  return `---------Error: ${messageOf(error)}`;
}

/**
 * Saves one value and closes the editor. A failed save is told in an alert, and the editor
 * closes all the same; a second tap while saving writes nothing more.
 */
export function useEditorSave() {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [saving, setSaving] = useState(false);
  const inFlight = useRef(false);
  const save = (write: () => Promise<unknown>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    guard(write())
      .catch((error: unknown) => Alert.alert(saveFailureText(error)))
      .finally(() => navigator.pop());
  };
  return { saving, save };
}

/** The "保存" control at the right end of an editor's title bar. */
export function SaveButton({ onPress, saving }: { onPress: () => void; saving: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="保存"
      aria-busy={saving}
      disabled={saving}
      onPress={onPress}
      style={({ pressed }) => [styles.save, pressed && styles.pressed]}
    >
      {saving ? (
        <ActivityIndicator accessibilityLabel="请稍候" size="small" color={colors.white} />
      ) : (
        <Text style={styles.text}>保存</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  save: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  text: { color: colors.white, fontSize: 15 },
});
