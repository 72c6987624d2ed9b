/*
 * The chosen place is held as a plain name, shown in a line above the chooser and passed back to
 * it as the current choice. Choosing a city replaces the name on screen, and the save button sends
 * it to the profile field that leixing names.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ProfileKey } from '@api/types';
import { changeData } from '@api/user';
import { colors } from '@core/theme';
import { CityChooser } from '@components/cityChooser/CityChooser';
import { NavBar } from '@components/navbar/NavBar';
import { SaveButton, useEditorSave, type EditorProps } from './editorSave';

/** "/myservice/chooseAddress": a native place, picked as a city by province. */
export default function ChooseAddress({ leixing, info = '' }: EditorProps) {
  // Begins with the stored text, or an empty string when none is given. Of the city object only
  // the name is kept, so saving without choosing sends the opening text again.
  const [address, setAddress] = useState(info);
  const { saving, save } = useEditorSave();

  return (
    <View style={styles.page}>
      <NavBar
        renderBack
        title="地址修改"
        renderRight={() => (
          <SaveButton
            onPress={() => save(() => changeData(leixing as ProfileKey, address))}
            saving={saving}
          />
        )}
      />
      <View style={styles.current}>
        <Text style={styles.currentText} numberOfLines={1}>
          当前选择的地址：{address}
        </Text>
      </View>
      <CityChooser
        onChoose={(city) => setAddress(city.name)}
        chosen={address}
        regionRole="tab"
        columns="split"
        style={styles.columns}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  current: { height: 44, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: colors.white },
  currentText: { fontSize: 15, color: colors.text },
  columns: { marginTop: 8 },
});
