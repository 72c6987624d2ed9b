import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors } from '@core/theme';
import { createSlot } from '../implementation';
import { useScreenClose } from '../lifecycle';
import { Touchable } from '../Touchable';

/** Height of one entry of the wheel. */
export const WHEEL_ROW_HEIGHT = 44;
/** Entries in view: the chosen one in the middle, two above and two below. */
const ROWS_IN_VIEW = 5;
/** The wheel counts as settled once it has not moved for this long. */
export const WHEEL_SETTLE_MS = 120;

/** The entry a scroll offset comes to rest on, kept inside the list. */
export function entryAtOffset(offset: number, count: number): number {
  if (count <= 0) return -1;
  return Math.min(count - 1, Math.max(0, Math.round(offset / WHEEL_ROW_HEIGHT)));
}

export interface WheelPickerProps {
  items: readonly string[];
  /** The entry shown first, by position; wins over `initialValue`. */
  initialIndex?: number;
  /** The entry shown first, by its text; the first entry when none matches. */
  initialValue?: string;
  /** Called with the entry the customer settles on, once the wheel has come to rest. */
  onValueChange?: (value: string, index: number) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/**
 * A single-choice wheel drawn in the app: the entries scroll under a band in the middle, and
 * the one that comes to rest under it is chosen. Tapping an entry turns the wheel to it.
 */
function DrawnWheelPicker({
  items,
  initialIndex,
  initialValue,
  onValueChange,
  style,
  accessibilityLabel,
}: WheelPickerProps) {
  const start = Math.max(0, initialIndex ?? (initialValue !== undefined ? items.indexOf(initialValue) : 0));
  const scroller = useRef<ScrollView>(null);
  const chosen = useRef(start);
  // What screen readers are told the wheel shows.
  const [shownIndex, setShownIndex] = useState(start);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onValueChange);
  latest.current = onValueChange;

  useEffect(() => {
    scroller.current?.scrollTo({ y: start * WHEEL_ROW_HEIGHT, animated: false });
    // The wheel starts at its first entry once; later changes of the start do not turn it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once its screen has left the stack the wheel reports nothing more: the page may still scroll
  // it back to the top while the screen slides out, and that is no choice of the customer's.
  const closed = useRef(false);
  useScreenClose(() => {
    closed.current = true;
    if (settleTimer.current) clearTimeout(settleTimer.current);
  });

  /** A tap always picks; a scroll that comes to rest picks only an entry other than the chosen one. */
  const settleOn = (index: number, tapped: boolean) => {
    if (index < 0 || closed.current) return;
    if (tapped) scroller.current?.scrollTo({ y: index * WHEEL_ROW_HEIGHT, animated: true });
    else if (index === chosen.current) return;
    chosen.current = index;
    setShownIndex(index);
    latest.current?.(items[index], index);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    if (closed.current) return;
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      const index = entryAtOffset(offset, items.length);
      // Lands exactly on the entry when the scroll came to rest between two.
      if (offset !== index * WHEEL_ROW_HEIGHT) {
        scroller.current?.scrollTo({ y: index * WHEEL_ROW_HEIGHT, animated: true });
      }
      settleOn(index, false);
    }, WHEEL_SETTLE_MS);
  };

  const pad = ((ROWS_IN_VIEW - 1) / 2) * WHEEL_ROW_HEIGHT;
  return (
    // A labelled group of entries, the one under the band marked current. (A slider may hold no
    // controls of its own, and each entry is one to tap.)
    <View style={[styles.wheel, style]} role="group" aria-label={accessibilityLabel}>
      <View pointerEvents="none" style={styles.band} />
      <ScrollView
        ref={scroller}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={{ paddingVertical: pad }}
        testID="wheel-scroller"
      >
        {items.map((item, index) => (
          <Touchable
            key={`${index}:${item}`}
            accessibilityLabel={item}
            aria-current={index === shownIndex}
            onPress={() => settleOn(index, true)}
            style={styles.row}
            pressedStyle={styles.rowPressed}
          >
            <Text style={styles.rowText} numberOfLines={1}>
              {item}
            </Text>
          </Touchable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The wheel in use: the one drawn in the app; a phone build or a test puts another in its place.
 * Read each time a wheel is drawn.
 */
export const wheelPicker = createSlot<ComponentType<WheelPickerProps>>(DrawnWheelPicker);

/** A single-choice wheel, drawn by the wheel in use. */
export function WheelPicker(props: WheelPickerProps) {
  const Wheel = wheelPicker.current();
  return <Wheel {...props} />;
}

const styles = StyleSheet.create({
  wheel: {
    height: ROWS_IN_VIEW * WHEEL_ROW_HEIGHT,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ((ROWS_IN_VIEW - 1) / 2) * WHEEL_ROW_HEIGHT,
    height: WHEEL_ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    backgroundColor: 'rgba(98, 125, 245, 0.06)',
  },
  row: {
    height: WHEEL_ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowPressed: {
    opacity: 0.6,
  },
  rowText: {
    fontSize: 17,
    color: colors.text,
  },
});
