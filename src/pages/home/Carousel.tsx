import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Picture } from '@platform/picture';
import type { CarouselEntry } from '@api/types';
import { colors } from '@core/theme';
import { Touchable } from '@platform/Touchable';

/** How long each picture stays before the next turns in. */
export const CAROUSEL_INTERVAL_MS = 3500;

interface CarouselProps {
  entries: readonly CarouselEntry[];
  width: number;
  height: number;
  onOpen: (entry: CarouselEntry) => void;
}

/** Promotional pictures that turn by themselves; the customer can swipe them too. */
export function Carousel({ entries, width, height, onOpen }: CarouselProps) {
  const scroller = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const shownIndex = useRef(0);
  const count = entries.length;

  const show = (next: number) => {
    shownIndex.current = next;
    setIndex(next);
  };

  // A finger on the pictures holds them still; the turning starts afresh when it lifts.
  const [held, setHeld] = useState(false);

  useEffect(() => {
    if (count < 2 || held) return undefined;
    const timer = setInterval(() => {
      const next = (shownIndex.current + 1) % count;
      show(next);
      scroller.current?.scrollTo({ x: next * width, animated: next !== 0 });
    }, CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count, width, held]);

  // Follows the customer's swipes, so the next turn goes on from the picture in view.
  const follow = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    if (shown >= 0 && shown < count && shown !== shownIndex.current) show(shown);
  };

  return (
    <View
      style={{ width, height }}
      onTouchStart={() => setHeld(true)}
      onTouchEnd={() => setHeld(false)}
      onTouchCancel={() => setHeld(false)}
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={follow}
        scrollEventThrottle={100}
        style={{ width, height }}
      >
        {entries.map((entry, i) => (
          <Touchable
            key={String(entry.id)}
            role={entry.link ? 'link' : 'image'}
            accessibilityLabel={`广告${i + 1}`}
            // An entry without a page to open does nothing when pressed.
            disabled={!entry.link}
            onPress={() => onOpen(entry)}
            style={{ width, height }}
            pressedStyle={styles.pressed}
          >
            <Picture source={entry.imageUrl} style={{ width, height }} resizeMode="cover" />
          </Touchable>
        ))}
      </ScrollView>
      {count > 1 && (
        <View style={styles.dots} pointerEvents="none">
          {entries.map((entry, i) => (
            <View key={String(entry.id)} style={[styles.dot, i === index && styles.activeDot]} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.55)',
  },
  activeDot: { width: 16, backgroundColor: colors.white },
});
