/*
 * Renders the scroll view and the list, plays finger pulls on them as DOM touch events and counts
 * the calls to `onRefresh`. The pulls are sized from `PULL_DISTANCE`, so the cases keep their
 * meaning if the threshold changes. Both components find their scroller by the same test id, which
 * lets one pull helper serve them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, test, vi } from 'vitest';
import { PULL_DISTANCE, RefreshableFlatList, RefreshableScrollView } from './index';

/** A pull from y = 100 down by `distance`, as a finger does it. */
function pull(target: Element, distance: number) {
  const at = (pageY: number) => ({
    touches: [{ pageY, identifier: 0 }],
    changedTouches: [{ pageY, identifier: 0 }],
  });
  fireEvent.touchStart(target, at(100));
  // Each move is measured from the start, not added to the last: a pull of 70 reads 35 here and 70
  // on the next move.
  fireEvent.touchMove(target, at(100 + distance / 2));
  fireEvent.touchMove(target, at(100 + distance));
  // No touch remains at the end, so the decision rests on the distance the last move stored.
  fireEvent.touchEnd(target, { touches: [], changedTouches: [{ pageY: 100 + distance, identifier: 0 }] });
}

const scroller = () => screen.getByTestId('scroller');

describe('pull-to-refresh', () => {
  test.each<
    [string, { refreshing: boolean; distance: number; scrolledTo?: number; stalled?: boolean }, number]
  >([
    ['a pull at the top refreshes', { refreshing: false, distance: PULL_DISTANCE + 10 }, 1],
    ['a short pull does not', { refreshing: false, distance: PULL_DISTANCE - 10 }, 0],
    ['a pull while refreshing does nothing', { refreshing: true, distance: PULL_DISTANCE * 2 }, 0],
    [
      'a pull while a stalled load still shows refreshes',
      { refreshing: true, stalled: true, distance: PULL_DISTANCE + 10 },
      1,
    ],
    [
      'a pull away from the top does nothing',
      { refreshing: false, distance: PULL_DISTANCE * 2, scrolledTo: 200 },
      0,
    ],
  ])('%s', (_label, { refreshing, distance, scrolledTo, stalled }, calls) => {
    const onRefresh = vi.fn();
    render(
      <RefreshableScrollView
        testID="scroller"
        refreshing={refreshing}
        stalled={stalled}
        onRefresh={onRefresh}
      >
        <Text>content</Text>
      </RefreshableScrollView>,
    );
    // The component learns its position only from scroll events, so setting `scrollTop` needs the
    // event as well. It must come before the pull, because the top is checked at touch start.
    if (scrolledTo !== undefined) {
      scroller().scrollTop = scrolledTo;
      fireEvent.scroll(scroller());
    }
    pull(scroller(), distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  test('the indicator shows while refreshing and goes once refreshing ends', () => {
    const { rerender } = render(<RefreshableScrollView refreshing onRefresh={() => undefined} />);
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
    // With no pull running the distance is 0, so `refreshing` alone decides whether the indicator
    // is drawn.
    rerender(<RefreshableScrollView refreshing={false} onRefresh={() => undefined} />);
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  test('a list refreshes on a pull at its top and keeps its own header', () => {
    const onRefresh = vi.fn();
    render(
      <RefreshableFlatList
        testID="scroller"
        data={['a', 'b']}
        renderItem={({ item }) => <Text>{item}</Text>}
        ListHeaderComponent={<Text>header</Text>}
        refreshing={false}
        onRefresh={onRefresh}
      />,
    );
    // The list puts the indicator and the caller's header together in one header view, so the
    // caller's must still be drawn.
    expect(screen.getByText('header')).toBeTruthy();
    pull(scroller(), PULL_DISTANCE + 1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
