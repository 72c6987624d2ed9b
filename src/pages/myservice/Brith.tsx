/*
 * The screen keeps one date as text and sends it to the profile field that leixing names. Pressing
 * the field turns the text into a Date for the picker, and the picker's answer is turned back into
 * text. The save button sends whatever text is held at that moment, so a choice that isn't saved
 * is gone once the screen closes.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ProfileKey } from '@api/types';
import { changeData } from '@api/user';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { pickDate } from '@components/datePicker';
import { useScreenGuard } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { datestring } from '../service/orderForm/time';
import { SaveButton, useEditorSave, type EditorProps } from './editorSave';
import { Touchable } from '@platform/Touchable';

/**
 * Takes "year-month-day" text: "1990-05-07" splits into 1990, 5 and 7, and since Date counts
 * months from zero the call becomes new Date(1990, 4, 7). Building from parts gives local
 * midnight; handing the whole string to Date would read it as UTC and could show the day before in
 * zones behind UTC.
 */
function dateOfText(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** "/myservice/Brith": the birth date; it opens at today's date whatever is stored. */
export default function Brith({ leixing }: EditorProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [date, setDate] = useState(() => datestring());
  const { saving, save } = useEditorSave();

  const choose = () => {
    // The upper bound is taken at the press, not when the screen opened. A rejected picker promise
    // is swallowed, and the date stays as it was.
    guard(pickDate(navigator, { initial: dateOfText(date), maximum: new Date(), title: '出生年月' })).then(
      (picked) => {
        // An answer without a date leaves the held text alone.
        if (picked) setDate(datestring(picked));
      },
      () => undefined,
    );
  };

  return (
    <View style={styles.page}>
      <NavBar
        renderBack
        title="出生年月"
        renderRight={() => (
          <SaveButton onPress={() => save(() => changeData(leixing as ProfileKey, date))} saving={saving} />
        )}
      />
      <Touchable
        accessibilityLabel={`出生年月 ${date || '请选择日期'}`}
        onPress={choose}
        style={styles.field}
        pressedStyle={styles.pressed}
      >
        <Text style={[styles.text, !date && styles.placeholder]}>{date || '请选择日期'}</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  field: {
    marginTop: 12,
    height: 48,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.page },
  text: { fontSize: 15, color: colors.text },
  placeholder: { color: colors.mutedText },
});
