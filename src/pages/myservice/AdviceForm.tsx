import { KeyboardAvoidingView, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { SubmitButton } from './editorSave';
import { noFocusRing } from '@platform/browserStyle';

interface AdviceFormProps {
  /** The typed text; without it the input keeps nothing. */
  text?: string;
  onChangeText?: (text: string) => void;
  onSubmit?: () => void;
  sending?: boolean;
  /** "提交" takes a further touch while a send is under way. */
  repeatable?: boolean;
}

/** The feedback page: a framed input for the opinion and "提交" under it. */
export function AdviceForm({
  text,
  onChangeText,
  onSubmit,
  sending = false,
  repeatable = false,
}: AdviceFormProps) {
  return (
    <View style={styles.page}>
      <NavBar renderBack title="意见反馈" />
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <TextInput
            accessibilityLabel="意见"
            style={styles.input}
            multiline
            value={text}
            placeholder="请输入你的意见"
            placeholderTextColor={colors.mutedText}
            onChangeText={onChangeText}
            maxLength={500}
            textAlignVertical="top"
          />
          <SubmitButton busy={sending} repeatable={repeatable} onPress={onSubmit} style={styles.submit} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16 },
  input: {
    height: 160,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 4,
    backgroundColor: colors.white,
    fontSize: 15,
    color: colors.text,
    // The frame shows where the text goes; the browser's focus ring is not wanted on top of it.
    ...noFocusRing,
  },
  submit: { marginTop: 24 },
});
