import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ProfileKey } from '@api/types';
import { changeData, chengeName } from '@api/user';
import { colors } from '@core/theme';
import { FormInput } from '@components/mymodal';
import { NavBar } from '@components/navbar/NavBar';
import { SaveButton, useEditorSave, type EditorProps } from './editorSave';

/** "/myservice/change": one line of text for a profile field. */
export default function Change({ leixing, info = '', title = '' }: EditorProps) {
  const [text, setText] = useState(info);
  const { saving, save } = useEditorSave();
  // The identity number opens masked: saved unchanged, the mask would replace the real number.
  const keepsStored = leixing === 'ID' && text === info;
  const submit = () =>
    save(() => {
      if (keepsStored) return Promise.resolve();
      return leixing === 'name' ? chengeName(text) : changeData(leixing as ProfileKey, text);
    });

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
