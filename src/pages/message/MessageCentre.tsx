/*
 * Shows the messages of one type and loads another type when its button is tapped. Opening the
 * screen and tapping a button both end in load, which fetches the list and puts it in messageList.
 * That one state picks the body: undefined shows the indicator, an empty list the picture with its
 * text, anything else the entries. The latest counter drops answers that a later tap has
 * overtaken.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { getMessage } from '@api/content';
import type { MessageRecord } from '@api/types';
import { routePath } from '@components/routing/routeNode';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import emptyPicture from './empty.svg';
import { messageTime } from './time';
import { Touchable } from '@platform/Touchable';

/**
 * type is the value sent to the service, label the text shown and read out; the array order is the
 * order of the buttons.
 */
const types = [
  { label: '广告', type: 'ad' },
  { label: '咨询', type: 'info' },
  { label: '推荐', type: 'sugg' },
  { label: '活动', type: 'act' },
] as const;

/** The customer's messages, one type at a time; they are only read here. */
export function MessageCentre() {
  const guard = useScreenGuard();
  // Only the answer for the type tapped last is shown, whatever order the answers come in.
  const latest = useRef(0);
  // Nothing until the first answer; a failed load leaves nothing, so the indicator shows.
  const [messageList, setMessageList] = useState<MessageRecord[] | undefined>(undefined);

  const load = (type: string) => {
    // Say the opening load takes 1, 咨询 then takes 2 and 推荐 takes 3. If the answer for 2 arrives
    // last, 2 no longer equals 3 and the list of 推荐 stays. The number is taken before the request,
    // so it marks the order of the taps, not of the answers.
    const asked = ++latest.current;
    guard(getMessage(type)).then((list) => {
      if (asked === latest.current) setMessageList(list);
    });
  };

  // 'ad' is the first button's type, so the opening list belongs to 广告.
  useScreenOpen(() => load('ad'));

  // undefined has to be tested before the length, which it does not have. The entries are keyed by
  // index: they hold no state of their own, and a new answer replaces the list as a whole.
  return (
    <View style={styles.page}>
      <NavBar title="我的消息" renderBack />
      <View style={styles.bar} accessibilityRole="toolbar">
        {types.map(({ label, type }) => (
          <Touchable
            key={type}
            accessibilityLabel={label}
            // The previous list stays on screen until the answer comes.
            onPress={() => load(type)}
            style={styles.typeButton}
            pressedStyle={styles.pressed}
          >
            <Text style={styles.typeText}>{label}</Text>
          </Touchable>
        ))}
      </View>
      {messageList === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="加载中" size="large" color={colors.brand} />
        </View>
      ) : messageList.length === 0 ? (
        <View style={styles.centre}>
          <Picture source={emptyPicture} style={styles.emptyPicture} />
          <Text style={styles.emptyText}>你没有可读消息</Text>
        </View>
      ) : (
        // Focusable, so the messages can be scrolled from a keyboard as well.
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.list}
          focusable
          role="region"
          aria-label="消息列表"
        >
          {messageList.map((message, i) => (
            <View key={i} style={styles.entry}>
              <View style={styles.timeLabel}>
                <Text style={styles.timeText}>{messageTime(message.createdAt)}</Text>
              </View>
              <View style={styles.card}>
                <Text style={styles.title}>{message.title}</Text>
                <View style={styles.divider} />
                <Text style={styles.content}>{message.content}</Text>
              </View>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

export default routePath('message')(MessageCentre);

/**
 * entry centres its children, so the card needs alignSelf stretch to fill the width instead of
 * shrinking to its text. The time label has no such override and stays as wide as its time. flex 1
 * on scroll gives the list the height left under the bars.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: {
    height: 44,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  typeButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: '#f0f0f0' },
  typeText: { fontSize: 15, color: colors.text },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { width: 120, height: 100 },
  emptyText: { marginTop: 12, fontSize: 13, color: colors.mutedText },
  scroll: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  entry: { marginTop: 16, alignItems: 'center' },
  timeLabel: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    // Dark enough for the white time to read at 4.5:1.
    backgroundColor: colors.mutedText,
  },
  timeText: { fontSize: 12, color: colors.white },
  card: {
    alignSelf: 'stretch',
    marginTop: 8,
    padding: 12,
    borderRadius: 6,
    backgroundColor: colors.white,
  },
  title: { fontSize: 15, color: colors.text, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginVertical: 8 },
  content: { fontSize: 13, color: colors.mutedText, lineHeight: 20 },
});
