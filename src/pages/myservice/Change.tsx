/*
 * One text state feeds the input, the checks and the request. Both the title bar button and the
 * keyboard's submit key run the same submit step, which first looks for a reason to refuse, then
 * passes save a function that picks the request. The nickname has its own rules and its own call;
 * other fields share a general one.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ProfileKey } from '@api/types';
import { changeData, chengeName } from '@api/user';
import { MAX_NICKNAME, MAX_PROFILE_TEXT, firstTooLong } from '@core/limits';
import { colors } from '@core/theme';
import { Alert } from '@platform/alert';
import { FormInput } from '@components/mymodal';
import { NavBar } from '@components/navbar/NavBar';
import { SaveButton, useEditorSave, type EditorProps } from './editorSave';

/** "/myservice/change": one line of text for a profile field. */
export default function Change({ leixing, info = '', title = '' }: EditorProps) {
  // info is read for the first render only, so a later change of the prop would not overwrite what
  // has been typed.
  const [text, setText] = useState(info);
  const { saving, save } = useEditorSave();
  // The identity number opens masked: saved unchanged, the mask would replace the real number.
  const keepsStored = leixing === 'ID' && text === info;
  /** What the service would refuse, said before sending; the editor stays open to mend it. */
  const refusal = (): string | undefined => {
    // The untouched mask skips the length check as well, since it will not be sent.
    if (keepsStored) return undefined;
    if (leixing === 'name') {
      // The nickname is judged trimmed because it is also sent trimmed: three spaces count as
      // empty, and " Li " is measured as "Li".
      if (text.trim() === '') return '昵称不能为空';
      return firstTooLong([['昵称', text.trim(), MAX_NICKNAME]]);
    }
    // Other fields are measured exactly as typed, spaces included, because that is what goes out.
    // An empty title falls back to a general word, so the message still has a subject.
    return firstTooLong([[title || '内容', text, MAX_PROFILE_TEXT]]);
  };
  const submit = () => {
    const refused = refusal();
    if (refused) {
      Alert.alert(refused);
      return;
    }
    save(() => {
      // An already resolved promise lets save run its usual course without a request.
      if (keepsStored) return Promise.resolve();
      return leixing === 'name' ? chengeName(text.trim()) : changeData(leixing as ProfileKey, text);
    });
  };

  return (
    <View style={styles.page}>
      <NavBar
        renderBack
        title={`${title}修改`}
        renderRight={() => <SaveButton onPress={submit} saving={saving} />}
      />
      <View style={styles.block}>
        <FormInput
          name="text"
          clearButtonMode="while-editing"
          accessibilityLabel={title}
          style={styles.input}
          value={text}
          autoFocus
          placeholder={`请输入${title}`}
          placeholderTextColor={colors.mutedText}
          onChangeText={setText}
          onSubmitEditing={submit}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  block: { marginTop: 12, backgroundColor: colors.white, paddingHorizontal: 16 },
  input: { height: 48, fontSize: 15, color: colors.text, textAlign: 'center' },
});
