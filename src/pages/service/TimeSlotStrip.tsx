import { useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderHandlers,
} from 'react-native';
import { colors } from '@core/theme';
import { nextHalfHour } from './orderForm/time';
import {
  DRAG_THRESHOLD,
  SLOT_COUNT,
  SLOT_WIDTH,
  STRIP_WIDTH,
  dragPosition,
  initialPosition,
  labelOffset,
  settledSlot,
  slotLabels,
} from './orderForm/strip';
import { sidewaysDrag } from '@platform/browserStyle';

interface TimeSlotStripProps {
  /** Called with the label of the slot the customer settles on; not before the first drag ends. */
  setTime: (label: string) => void;
  /** Name read out for the strip ("开始时间", "结束时间"). */
  accessibilityLabel?: string;
  /** When the strip starts; now when not given. */
  now?: Date;
}

const useNativeDriver = Platform.OS !== 'web';
/** Labels drawn to either side of the nearest slot: one more than fade in while it moves. */
const DRAWN_AROUND = 3;

/**
 * A strip of the day's 48 half-hour slots: the current slot centred, its neighbours faded to
 * either side. Dragging 50 units moves it one slot; letting go springs it to the nearest slot.
 */
export function TimeSlotStrip({ setTime, accessibilityLabel, now }: TimeSlotStripProps) {
  const start = useRef(initialPosition(now)).current;
  const position = useRef(new Animated.Value(start)).current;
  const current = useRef(start);
  const atGrant = useRef(start);
  const [shown, setShown] = useState(() => nextHalfHour(now));
  const setTimeRef = useRef(setTime);
  setTimeRef.current = setTime;
  // Only the labels near the position are drawn: the others are faded out entirely. The set
  // follows the position slot by slot while a drag moves it.
  const [centre, setCentre] = useState(() => Math.round(start));
  // Setting the same slot again draws nothing.
  const follow = (at: number) => setCentre(Math.round(at));
  // Each label's animated style, made once for the strip's life.
  const [labelStyles] = useState(() => new Map<number, object>());
  const labelStyle = (n: number) => {
    let style = labelStyles.get(n);
    if (!style) {
      style = {
        opacity: position.interpolate({
          inputRange: [n - 2, n, n + 2],
          outputRange: [0, 1, 0],
          extrapolate: 'clamp',
        }),
        transform: [
          {
            translateX: position.interpolate({
              inputRange: [n - 1, n],
              outputRange: [labelOffset(n, n - 1), labelOffset(n, n)],
              extrapolate: 'extend',
            }),
          },
        ],
      };
      labelStyles.set(n, style);
    }
    return style;
  };

  const settle = (at: number) => {
    const slot = settledSlot(at);
    current.current = slot;
    follow(slot);
    Animated.spring(position, { toValue: slot, useNativeDriver, friction: 7, tension: 60 }).start();
    setShown(slotLabels[slot]);
    setTimeRef.current(slotLabels[slot]);
  };

  const movedBeforeGrant = useRef(0);
  const takesOver = (dx: number) => {
    if (Math.abs(dx) <= DRAG_THRESHOLD) return false;
    movedBeforeGrant.current = dx;
    return true;
  };

  const handlers = useRef<GestureResponderHandlers>(
    PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: (_event, gesture) => takesOver(gesture.dx),
      // Labels would keep the touch for themselves; the strip takes a horizontal drag over.
      onMoveShouldSetPanResponderCapture: (_event, gesture) => takesOver(gesture.dx),
      onPanResponderTerminationRequest: () => true,
      onPanResponderGrant: () => {
        position.stopAnimation();
        atGrant.current = current.current;
      },
      onPanResponderMove: (_event, gesture) => {
        // The gesture counts from the grant; the strip counts from where the finger touched.
        const at = dragPosition(atGrant.current, movedBeforeGrant.current + gesture.dx);
        current.current = at;
        position.setValue(at);
        follow(at);
      },
      onPanResponderRelease: () => settle(current.current),
      onPanResponderTerminate: () => settle(current.current),
    }).panHandlers,
  ).current;

  const onAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    settle(Math.round(current.current) + step);
  };

  return (
    <View
      {...handlers}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuetext={shown}
      aria-valuenow={Math.min(settledSlot(current.current), SLOT_COUNT - 1)}
      aria-valuemin={0}
      aria-valuemax={SLOT_COUNT - 1}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      // A horizontal drag inside a page that scrolls vertically.
      style={[styles.strip, sidewaysDrag]}
    >
      {slotLabels.map((label, n) =>
        Math.abs(n - centre) > DRAWN_AROUND ? null : (
          <Animated.Text key={label} numberOfLines={1} style={[styles.label, labelStyle(n)]}>
            {label}
          </Animated.Text>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: STRIP_WIDTH,
    height: 44,
    overflow: 'hidden',
  },
  label: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: SLOT_WIDTH,
    height: 44,
    lineHeight: 44,
    textAlign: 'center',
    fontSize: 17,
    color: colors.text,
  },
});
