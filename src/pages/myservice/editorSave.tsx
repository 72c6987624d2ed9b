import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { failureText } from '@api/failure';
import { colors } from '@core/theme';
import { Alert } from '@platform/alert';
import { useScreenGuard } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { Touchable } from '@platform/Touchable';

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
function saveFailureText(error: unknown): string {
  return `---------Error: ${failureText(error, '请求失败', { verbatim: true })}`;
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
    <Touchable
      accessibilityLabel="保存"
      aria-busy={saving}
      disabled={saving}
      onPress={onPress}
      style={styles.save}
    >
      {saving ? (
        <ActivityIndicator accessibilityLabel="请稍候" size="small" color={colors.white} />
      ) : (
        <Text style={styles.text}>保存</Text>
      )}
    </Touchable>
  );
}

/**
 * The wide "提交" under a form; `style` places it. Shows a spinner while busy, and takes no
 * press then unless it is `repeatable`.
 */
export function SubmitButton({
  onPress,
  busy,
  repeatable = false,
  style,
}: {
  onPress?: (event: GestureResponderEvent) => void;
  busy: boolean;
  repeatable?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Touchable
      accessibilityLabel="提交"
      aria-busy={busy}
      disabled={busy && !repeatable}
      onPress={onPress}
      style={[styles.submit, style]}
      pressedStyle={styles.submitPressed}
      held={busy}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel="请稍候" color={colors.white} />
      ) : (
        <Text style={styles.submitText}>提交</Text>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  save: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, fontSize: 15 },
  submit: {
    height: 44,
    // The same full pill as the app's other primary buttons.
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  submitPressed: { opacity: 0.7 },
  submitText: { fontSize: 15, color: colors.white },
});
