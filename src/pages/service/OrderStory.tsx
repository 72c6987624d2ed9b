/*
 * Draws an order's status changes as a vertical timeline. OrderStory turns the list round, then
 * takes each step's wording from stepText and its time from momentText. The steps must arrive
 * oldest first, because the moments are displayed but never compared or sorted.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ChangedBy, OrderStep } from '@api/types';
import { colors } from '@core/theme';
import { momentText } from './orderTimes';

/** What each step of the story says the order became. */
const STEP_TEXT: Record<string, string> = {
  init: '已下单',
  assigned: '已指派',
  accepted: '已接受',
  onroad: '已出发',
  started: '已开始',
  ended: '已完成',
  sent: '待付款',
  close: '已结束',
  cancelled: '已取消',
};

const BY_TEXT: Record<ChangedBy, string> = {
  customer: '本人',
  operator: '平台',
  automatic: '系统自动',
};

/** One step in words: "已指派 · 平台"; a status the app does not know shows as its code. */
export function stepText(step: OrderStep): string {
  // Looking at own keys only keeps a code such as "constructor" from reading an inherited
  // property. "paused" has no entry, so with by "operator" the step reads "paused · 平台".
  const what = Object.hasOwn(STEP_TEXT, step.status) ? STEP_TEXT[step.status] : step.status;
  const who = Object.hasOwn(BY_TEXT, step.by) ? BY_TEXT[step.by] : '';
  // An unknown `by` leaves the separator out too, so the text never ends in a dangling dot.
  return who ? `${what} · ${who}` : what;
}

/** The order's story under its status row: each status it entered, newest first, with when and by whom. */
export function OrderStory({ story }: { story: OrderStep[] | undefined }) {
  if (!story || story.length === 0) return null;
  // reverse() works in place, so the copy keeps the caller's story in its own order.
  const newestFirst = [...story].reverse();
  // The index in the key separates two steps with the same moment and status. Index 0 is the
  // newest and is highlighted; the last step has no line below its dot, so a single step is a dot
  // alone.
  return (
    <View style={styles.story} role="list" aria-label="订单进度">
      {newestFirst.map((step, index) => (
        <View key={`${step.at}-${step.status}-${index}`} style={styles.step} role="listitem">
          <View style={styles.rail}>
            <View style={[styles.dot, index === 0 && styles.dotNow]} />
            {index < newestFirst.length - 1 && <View style={styles.line} />}
          </View>
          <Text style={[styles.what, index === 0 && styles.whatNow]}>{stepText(step)}</Text>
          <Text style={styles.when}>{momentText(step.at)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  story: {
    paddingVertical: 8,
    paddingLeft: 88,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  step: { flexDirection: 'row', alignItems: 'flex-start', minHeight: 28 },
  rail: { width: 16, alignItems: 'center', alignSelf: 'stretch' },
  dot: { marginTop: 6, width: 8, height: 8, borderRadius: 4, backgroundColor: colors.line },
  dotNow: { backgroundColor: colors.brand },
  line: { flex: 1, width: StyleSheet.hairlineWidth * 2, backgroundColor: colors.line },
  what: { flex: 1, marginLeft: 6, fontSize: 13, lineHeight: 20, color: colors.mutedText },
  whatNow: { color: colors.text },
  when: { fontSize: 12, lineHeight: 20, color: colors.mutedText },
});
