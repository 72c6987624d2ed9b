import type { ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';
import { Picture } from '@platform/picture';
import { colors } from '@core/theme';
import { FormInput } from '@components/mymodal';
import eyeClosed from './eye-closed.svg';
import eyeOpen from './eye-open.svg';
import { Touchable } from '@platform/Touchable';

interface AccountFieldProps {
  /** The key under which the enclosing form keeps the text. */
  name: string;
  placeholder: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Told of every change, for screens that need the text as typed (the code button's number). */
  onChangeText?: (text: string) => void;
  /** Drawn to the right of the input: an eye, a code button. */
  right?: ReactNode;
  /** The right-hand content is wider than an eye (the code button): no room is mirrored for it. */
  wideRight?: boolean;
  /** Enter in this field submits the form (the last field of a form). */
  submitsForm?: boolean;
}

/** One entry of the account screens: centred text on a thin underline, with a clear button. */
export function AccountField({
  name,
  placeholder,
  secureTextEntry = false,
  keyboardType,
  onChangeText,
  right,
  wideRight = false,
  submitsForm = false,
}: AccountFieldProps) {
  return (
    <View style={styles.row}>
      <View style={[styles.side, right !== undefined && !wideRight && styles.sideWithTool]} />
      <FormInput
        name={name}
        accessibilityLabel={placeholder.trim()}
        placeholder={placeholder}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        clearButtonMode="while-editing"
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={onChangeText}
        submitsForm={submitsForm}
        containerStyle={styles.input}
        style={styles.text}
      />
      <View style={styles.tools}>{right}</View>
    </View>
  );
}

/** The eye that shows or hides a password. */
export function EyeToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <Touchable
      accessibilityLabel={hidden ? '显示密码' : '隐藏密码'}
      onPress={onToggle}
      style={styles.tool}
      pressedStyle={styles.pressed}
    >
      <Picture source={hidden ? eyeClosed : eyeOpen} style={styles.eye} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginHorizontal: 32,
    marginTop: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c9d2f3',
  },
  // Mirrors the clear button's room (and an eye's) on the left, so the text stays centred.
  side: { width: 44 },
  sideWithTool: { width: 80 },
  input: { flex: 1, minWidth: 0 },
  text: { minWidth: 0, width: '100%', textAlign: 'center', fontSize: 15, color: colors.text } as TextStyle,
  tools: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  tool: { width: 36, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  eye: { width: 22, height: 22 },
});
