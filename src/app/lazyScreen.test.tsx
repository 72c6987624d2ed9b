/*
 * Checks that a lazy screen shows its title bar until its module resolves, then the screen with
 * its props, and that drawing and preloading share one load.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { Text } from 'react-native';
import { describe, expect, test } from 'vitest';
import { Navigator } from '../platform/navigator';
import { lazyScreen } from './lazyScreen';

function Arrived({ name }: { name?: string }) {
  return <Text>{`arrived ${name ?? ''}`}</Text>;
}

describe('a lazily loaded screen', () => {
  test.each([
    ['a pushed screen', {}, 1],
    ['a tab', { back: false }, 0],
  ])(
    '%s shows the title bar while its code arrives, then itself with its props',
    async (_case, options, backs) => {
      // Receives the resolver once the load starts, so the test decides when the code arrives.
      let arrive: (module: { default: typeof Arrived }) => void = () => undefined;
      let loads = 0;
      const Screen = lazyScreen(() => {
        loads += 1;
        return new Promise((resolve) => (arrive = resolve));
      }, options);
      render(
        <Navigator
          initialRoute={{ component: Screen, passProps: { name: 'orders' } }}
          renderScene={(route) => (route.component ? createElement(route.component, route.passProps) : null)}
        />,
      );
      expect(screen.queryByText(/arrived/)).toBeNull();
      expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(backs);
      // Drawing has already started the load, so preload returns the same pending promise and the
      // count stays 1.
      void Screen.preload();
      expect(loads).toBe(1);
      // Without act, the suspended screen might not be redrawn before the next check.
      await act(async () => arrive({ default: Arrived }));
      expect(screen.getByText('arrived orders')).toBeTruthy();
    },
  );
});
