/*
 * Collects praise or complaint tags and a score for one order and sends them to the service. The
 * whole choice sits in one Rating value: chips change it through touchPraise and touchComplaint,
 * hearts set its score directly, and submit reads it. Submit then does one of three things: leaves
 * without sending, asks for a score, or sends. Success returns to the first screen, while failure
 * unlocks the button and keeps the choice for another try.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { failureText } from '@api/failure';
import { commentOrder } from '@api/order';
import type { Id } from '@api/types';
import { colors } from '@core/theme';
import { BarButton, BottomBar } from '@components/BottomBar';
import { NavBar } from '@components/navbar/NavBar';
import { Alert } from '@platform/alert';
import { useScreenGuard } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import heartFilled from '../aountinformation/order-heart-filled.svg';
import heartEmpty from '../aountinformation/order-heart.svg';
import { Touchable } from '@platform/Touchable';

/**
 * The id is unique only within one list: both lists start at 1, so an id means something only
 * together with the list it came from.
 */
export interface Tag {
  id: number;
  text: string;
}

/**
 * The ids are what gets sent; the texts are only shown and read out. Renumbering an entry changes
 * what a rating reports.
 */
export const PRAISE_TAGS: readonly Tag[] = [
  { id: 1, text: '整体体验好' },
  { id: 2, text: '看着就是舒服' },
  { id: 3, text: '服务质量高' },
  { id: 4, text: '会说话' },
  { id: 5, text: '工作效率高' },
  { id: 6, text: '服务流程规范' },
  { id: 7, text: '服务热情' },
];

/**
 * Ids 1 to 4 also occur among the praise tags, which is why the two kinds are kept and sent in
 * separate arrays.
 */
export const COMPLAINT_TAGS: readonly Tag[] = [
  { id: 1, text: '磨洋工' },
  { id: 2, text: '偷盗物品' },
  { id: 3, text: '毁坏物品拒不赔偿' },
  { id: 4, text: '线下胡乱加价' },
];

/**
 * At most one of the two lists is filled as long as changes go through touchPraise and
 * touchComplaint. The score is independent of both.
 */
export interface Rating {
  good: Tag[];
  bad: Tag[];
  /** 1 to 5 hearts; none until a heart is touched. */
  score: number | null;
}

export const NO_RATING: Rating = { good: [], bad: [], score: null };

/**
 * Compares by id and returns a new array, leaving the old one untouched so that React sees a
 * change. With ids 1 and 3 chosen, tag 3 gives [1] and tag 2 gives [1, 3, 2], in the order of
 * touching.
 */
const toggle = (chosen: Tag[], tag: Tag) =>
  chosen.some((t) => t.id === tag.id) ? chosen.filter((t) => t.id !== tag.id) : [...chosen, tag];

/** Touching a praise tag clears every complaint and toggles the tag among the praise. */
export function touchPraise(rating: Rating, tag: Tag): Rating {
  // The spread carries the score over. Complaint 2 with four hearts, then a touch on praise 1,
  // gives good [1], bad [] and still four hearts.
  return { ...rating, bad: [], good: toggle(rating.good, tag) };
}

/** Touching a complaint tag clears every praise and toggles the tag among the complaints. */
export function touchComplaint(rating: Rating, tag: Tag): Rating {
  return { ...rating, good: [], bad: toggle(rating.bad, tag) };
}

const HEARTS = [1, 2, 3, 4, 5];

export interface CommentProps {
  /** The rated order; without it the rating cannot be recorded. */
  order_id?: Id;
}

/** The rating of a finished service: praise or complaint tags and one to five hearts. */
export default function Comment({ order_id }: CommentProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  // The touch handlers pass setRating a function of the previous value, so two touches before a
  // redraw both count. Nothing on the screen sets the score back to null once a heart was touched.
  const [rating, setRating] = useState<Rating>(NO_RATING);
  const [sending, setSending] = useState(false);
  // The ref changes at once, so a second press before the next draw is stopped; the sending state
  // only takes effect with a redraw and is there to hold the button.
  const inFlight = useRef(false);

  const submit = () => {
    if (inFlight.current) return;
    const nothingChosen = rating.score === null && rating.good.length === 0 && rating.bad.length === 0;
    // Without an order id even a filled rating closes the screen unsent.
    if (nothingChosen || order_id === undefined) {
      navigator.popToTop();
      return;
    }
    // Past this check the score is known to be a number, as the payload below needs.
    if (rating.score === null) {
      // Tags without hearts would be thrown away; the score is what makes a rating.
      Alert.alert('请选择评分');
      return;
    }
    // Locked only after the checks above, so that an early return never leaves the button blocked.
    inFlight.current = true;
    setSending(true);
    // Only ids go out: praise tags 1 and 3 with four hearts become good [1, 3], bad [], score 4.
    const comment = {
      good: rating.good.map((t) => t.id),
      bad: rating.bad.map((t) => t.id),
      score: rating.score,
    };
    guard(commentOrder(order_id, comment)).then(
      () => navigator.popToTop(),
      (error: unknown) => {
        // Unlocked only on failure. After success the lock stays closed, since the screen is being
        // left.
        inFlight.current = false;
        setSending(false);
        Alert.alert(failureText(error, '评价失败'));
      },
    );
  };

  return (
    <View style={styles.page}>
      <NavBar title="评价" renderBack />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.block}>
          <Text style={styles.heading}>好评</Text>
          <TagChips
            tags={PRAISE_TAGS}
            chosen={rating.good}
            onTouch={(tag) => setRating((r) => touchPraise(r, tag))}
          />
        </View>
        <View style={styles.block}>
          <Text style={styles.heading}>差评</Text>
          <TagChips
            tags={COMPLAINT_TAGS}
            chosen={rating.bad}
            onTouch={(tag) => setRating((r) => touchComplaint(r, tag))}
          />
        </View>
        <View style={styles.block}>
          <Text style={styles.heading}>评分</Text>
          <View style={styles.hearts} accessibilityRole="radiogroup">
            {HEARTS.map((n) => {
              // A score of 3 fills hearts 1, 2 and 3 and leaves 4 and 5 empty, while only heart 3
              // is reported as the checked radio.
              const filled = rating.score !== null && n <= rating.score;
              return (
                <Touchable
                  key={n}
                  role="radio"
                  accessibilityLabel={`${n}颗心`}
                  aria-checked={rating.score === n}
                  onPress={() => setRating((r) => ({ ...r, score: n }))}
                  style={styles.heart}
                >
                  <Picture
                    testID={filled ? 'heart-filled' : 'heart-empty'}
                    source={filled ? heartFilled : heartEmpty}
                    style={styles.heartImage}
                    resizeMode="contain"
                  />
                </Touchable>
              );
            })}
          </View>
        </View>
      </ScrollView>
      <BottomBar lined>
        <BarButton label="提交" onPress={submit} held={sending} />
      </BottomBar>
    </View>
  );
}

/**
 * Keeps no state of its own: what is on comes from the chosen prop, and a touch is handed up to
 * the parent, which decides what it clears.
 */
function TagChips({
  tags,
  chosen,
  onTouch,
}: {
  tags: readonly Tag[];
  chosen: Tag[];
  onTouch: (tag: Tag) => void;
}) {
  return (
    <View style={styles.chips}>
      {tags.map((tag) => {
        const on = chosen.some((t) => t.id === tag.id);
        return (
          <Touchable
            key={tag.id}
            role="checkbox"
            accessibilityLabel={tag.text}
            aria-checked={on}
            onPress={() => onTouch(tag)}
            style={[styles.chip, on && styles.chipOn]}
          >
            <Text style={[styles.chipText, on && styles.chipTextOn]}>{tag.text}</Text>
          </Touchable>
        );
      })}
    </View>
  );
}

/**
 * The "On" styles stand second in their style arrays and so override the plain ones. A chip's
 * radius of 22 is half its minimum height of 44, which gives round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 16 },
  block: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.white },
  heading: { fontSize: 15, fontWeight: '600', color: colors.text, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.brand,
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: colors.brand },
  chipText: { fontSize: 13, color: colors.brand },
  chipTextOn: { color: colors.white },
  hearts: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  heart: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  heartImage: { width: 32, height: 32 },
});
