import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { colors } from '@core/theme';

/** How far a pull at the top must go before letting go refreshes. */
export const PULL_DISTANCE = 60;
const INDICATOR_HEIGHT = 44;

interface RefreshProps {
  refreshing?: boolean;
  onRefresh?: () => void;
  /**
   * The load behind `refreshing` ended without its content: the indicator keeps showing, and a
   * pull at the top still starts it again.
   */
  stalled?: boolean;
}

interface PullState {
  /** The pointer's y where a pull that started at the top began; null when no pull runs. */
  startY: number | null;
  distance: number;
}

function pointerY(event: GestureResponderEvent): number {
  const native = event.nativeEvent as { pageY?: number; touches?: { pageY: number }[] };
  if (typeof native.pageY === 'number') return native.pageY;
  return native.touches?.[0]?.pageY ?? 0;
}

/**
 * The pull gesture for web: react-native-web ignores RefreshControl. A pull that starts while
 * the content is at its top and travels PULL_DISTANCE calls `onRefresh` when let go; while
 * `refreshing` the indicator shows and a pull does nothing, unless the load has `stalled`.
 */
function usePull({ refreshing = false, onRefresh, stalled = false }: RefreshProps) {
  const scrollTop = useRef(0);
  const pull = useRef<PullState>({ startY: null, distance: 0 });
  const [distance, setDistance] = useState(0);
  const latest = useRef({ busy: refreshing && !stalled, onRefresh });
  latest.current = { busy: refreshing && !stalled, onRefresh };

  const reset = () => {
    pull.current = { startY: null, distance: 0 };
    setDistance(0);
  };

  const handlers = {
    onTouchStart: (event: GestureResponderEvent) => {
      if (latest.current.busy || !latest.current.onRefresh || scrollTop.current > 0) return;
      pull.current = { startY: pointerY(event), distance: 0 };
    },
    onTouchMove: (event: GestureResponderEvent) => {
      const { startY } = pull.current;
      if (startY === null || latest.current.busy) return;
      const moved = Math.max(0, pointerY(event) - startY);
      pull.current.distance = moved;
      setDistance(Math.min(moved, PULL_DISTANCE * 1.5));
    },
    onTouchEnd: () => {
      const pulled = pull.current.startY !== null && pull.current.distance >= PULL_DISTANCE;
      reset();
      if (pulled && !latest.current.busy) latest.current.onRefresh?.();
    },
    onTouchCancel: reset,
  };

  const trackScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = event.nativeEvent.contentOffset.y;
  };

  return { handlers, trackScroll, distance };
}

function PullIndicator({ refreshing, distance }: { refreshing: boolean; distance: number }) {
  if (!refreshing && distance === 0) return null;
  const height = refreshing ? INDICATOR_HEIGHT : Math.min(distance, INDICATOR_HEIGHT);
  return (
    <View style={[styles.indicator, { height }]} testID="refresh-indicator">
      <ActivityIndicator
        color={colors.brand}
        animating={refreshing || distance >= PULL_DISTANCE}
        accessibilityLabel="刷新中"
      />
    </View>
  );
}

type RefreshableScrollViewProps = ScrollViewProps & RefreshProps & { children?: ReactNode };

/** A scroll view with pull-to-refresh at its top. */
export function RefreshableScrollView({
  refreshing = false,
  onRefresh,
  stalled,
  onScroll,
  children,
  ...rest
}: RefreshableScrollViewProps) {
  const { handlers, trackScroll, distance } = usePull({ refreshing, onRefresh, stalled });
  return (
    <ScrollView
      scrollEventThrottle={16}
      {...rest}
      {...handlers}
      onScroll={(event) => {
        trackScroll(event);
        onScroll?.(event);
      }}
    >
      <PullIndicator refreshing={refreshing} distance={distance} />
      {children}
    </ScrollView>
  );
}

type RefreshableFlatListProps<T> = FlatListProps<T> & RefreshProps;

/** A list with pull-to-refresh at its top; the indicator sits above the list's own header. */
export function RefreshableFlatList<T>({
  refreshing = false,
  onRefresh,
  stalled,
  onScroll,
  ListHeaderComponent,
  ...rest
}: RefreshableFlatListProps<T>): ReactElement {
  const { handlers, trackScroll, distance } = usePull({ refreshing, onRefresh, stalled });
  const header = (
    <View>
      <PullIndicator refreshing={refreshing} distance={distance} />
      {typeof ListHeaderComponent === 'function' ? <ListHeaderComponent /> : (ListHeaderComponent ?? null)}
    </View>
  );
  return (
    <FlatList
      scrollEventThrottle={16}
      {...rest}
      {...handlers}
      ListHeaderComponent={header}
      onScroll={(event) => {
        trackScroll(event);
        onScroll?.(event);
      }}
    />
  );
}

// The indicator lies over the top of the content instead of pushing it down: when a load ends
// and the indicator goes, nothing beneath it moves.
const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
