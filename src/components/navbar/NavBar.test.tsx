/*
 * Mounts the title bar on a navigator and checks which of its areas appear for a given set of
 * props. One test also presses the back control and reads the stack afterwards.
 */
import { act, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { expect, test } from 'vitest';
import { NavBar, type NavBarProps } from './NavBar';
import { Blank, mountScreen } from '@test/screen';

function mountBars(props: NavBarProps) {
  // A second bar lies beneath the tested one, because the back control needs an entry to return
  // to.
  return mountScreen(<NavBar {...props} />, { below: [() => <NavBar title="first" />], locations: Blank })
    .navigator;
}

test('the back control pops the top entry and ignores renderLeft', () => {
  const nav = mountBars({ title: '标题', renderBack: true, renderLeft: () => <Text>left</Text> });
  expect(screen.queryByText('left')).toBeNull();
  act(() => screen.getByRole('button', { name: '返回' }).click());
  // The stack started with two entries, so one left means a single pop.
  expect(nav.getCurrentRoutes()).toHaveLength(1);
});

// Each row gives a label, the props, the texts that must be shown and those that must be missing.
test.each<[string, NavBarProps, string[], string[]]>([
  ['normal mode', { title: '标题', renderRight: () => <Text>right</Text> }, ['标题', 'right'], []],
  ['left area without back', { renderLeft: () => <Text>left</Text> }, ['left'], ['返回']],
  [
    'search mode drops title and right area',
    {
      search: true,
      title: '标题',
      renderSearch: () => <Text>search</Text>,
      renderRight: () => <Text>right</Text>,
    },
    ['search'],
    ['标题', 'right'],
  ],
])('%s', (_label, props, shown, absent) => {
  mountBars(props);
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
});
