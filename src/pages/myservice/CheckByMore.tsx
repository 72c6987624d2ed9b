/*
 * Marked tags live in a Set that starts from the stored text and is joined back into text on
 * saving. Pressing a tag flips its membership without any request. The limit is applied when
 * saving: joinTags answers undefined for a selection it refuses, and the marks then stay as they
 * are so that some can be taken off.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ProfileKey } from '@api/types';
import { changeData } from '@api/user';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { Alert } from '@platform/alert';
import { width } from '@platform/metrics';
import { SaveButton, useEditorSave, type EditorProps } from './editorSave';
import { CHARACTER_TAGS, joinTags, parseTags } from './profileRows';
import { Touchable } from '@platform/Touchable';

/** "/myservice/CheckBymore": up to five character tags. */
export default function CheckByMore({ leixing, info }: EditorProps) {
  // Each opening starts from the stored value; marks left unsaved last time do not carry over.
  const [chosen, setChosen] = useState<Set<string>>(() => parseTags(info));
  const { saving, save } = useEditorSave();

  // Works from the current set given by React, not from the one seen at render, so two quick
  // presses before a redraw both count.
  const toggle = (tag: string) =>
    setChosen((current) => {
      // A copy is needed: React compares state by identity, and changing the old Set in place
      // would hand back the same object, leaving the tag's look unchanged.
      const next = new Set(current);
      if (next.has(tag)) next.delete(tag);
      else next.add(tag);
      return next;
    });

  const submit = () => {
    const value = joinTags(chosen);
    // Compared with undefined rather than tested for truth, so that an empty string would still be
    // saved as a value. A sixth tag can be marked on screen; the refusal comes here.
    if (value === undefined) {
      Alert.alert('不能超过5个');
      return;
    }
    save(() => changeData(leixing as ProfileKey, value));
  };

  return (
    <View style={styles.page}>
      <NavBar
        renderBack
        title="性格选择"
        renderRight={() => <SaveButton onPress={submit} saving={saving} />}
      />
      <View style={styles.grid}>
        {CHARACTER_TAGS.map((tag) => {
          const on = chosen.has(tag);
          return (
            <View key={tag} style={styles.cell}>
              <Touchable
                role="checkbox"
                accessibilityLabel={tag}
                aria-checked={on}
                onPress={() => toggle(tag)}
                style={[styles.tag, on && styles.tagOn]}
                pressedStyle={styles.pressed}
              >
                <Text style={[styles.tagText, on && styles.tagTextOn]}>{tag}</Text>
              </Touchable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Four cells of width / 4 fill a line: with a width of 360 each cell is 90, and 8 of padding on
 * both sides leaves 74 for the tag. Side padding on the grid would take room from the four and
 * push the last one onto the next line. A radius of 22, half the height of 44, rounds the ends
 * fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingVertical: 8,
    backgroundColor: colors.white,
    marginTop: 12,
  },
  cell: { width: width / 4, paddingHorizontal: 8, paddingVertical: 8 },
  tag: {
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  pressed: { opacity: 0.7 },
  tagText: { fontSize: 15, color: colors.mutedText },
  tagTextOn: { color: colors.white },
});
