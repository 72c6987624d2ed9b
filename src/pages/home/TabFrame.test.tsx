/*
 * Tests the tab frame with its three screens replaced by fakes that write to one shared log. The
 * log shows when a screen is opened anew and when it merely receives parameters, which the drawn
 * text alone could not tell apart. A second group reads the tab labels' size and colour from the
 * generated styles.
 */
import { act, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { useNewParams, useScreenOpen } from '@platform/lifecycle';
import { Blank, mountScreen } from '@test/screen';

/**
 * Hoisted so that it exists before the mocked modules that write to it are built.
 */
const log = vi.hoisted(() => [] as string[]);

function fakeTab(name: string) {
  return function FakeTab(props: { noback: boolean }) {
    useScreenOpen(() => log.push(`open ${name} noback=${String(props.noback)}`));
    // Reads noback from the delivered parameters and not from the props, so the log shows what the
    // frame really sent.
    useNewParams((params) => log.push(`params ${name} noback=${String(params.noback)}`));
    return <Text>{`${name} screen`}</Text>;
  };
}

// The fakes keep the named exports, because the frame imports HomeTab by name and picks the other
// two by name from their lazily loaded modules.
vi.mock('./HomeTab', () => ({ HomeTab: fakeTab('home') }));
vi.mock('./OrderList', () => ({ OrderList: fakeTab('orders') }));
vi.mock('./PersonalCentre', () => ({ PersonalCentre: fakeTab('me') }));

const { default: TabFrame } = await import('./TabFrame');

function mountFrame() {
  return mountScreen(TabFrame, {}, { locations: Blank }).navigator;
}

/**
 * Flushes the state change but does not wait for a lazily loaded screen, so tests await the orders
 * and me texts after pressing.
 */
const press = (name: string) => act(() => screen.getByRole('tab', { name }).click());

describe('the tab frame', () => {
  beforeEach(() => {
    // Emptied in place, since the fakes hold on to this very array.
    log.length = 0;
  });

  test('opens on the home tab, and only its screen exists', () => {
    mountFrame();
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(screen.queryByText('orders screen')).toBeNull();
    expect(screen.queryByText('me screen')).toBeNull();
    // A single line also proves that the first opening delivers no extra parameters.
    expect(log).toEqual(['open home noback=true']);
    expect(screen.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  });

  test('switching away and back creates each screen afresh; the selected tab’s button does nothing', async () => {
    mountFrame();
    press('首页');
    press('订单');
    // The orders and me tabs arrive in their own chunks.
    await screen.findByText('orders screen');
    press('订单');
    press('首页');
    press('我的');
    await screen.findByText('me screen');
    // Home is opened twice because leaving it discarded its screen. The presses on 首页 at the start
    // and on 订单 the second time hit the selected tab and add no line.
    expect(log).toEqual([
      'open home noback=true',
      'open orders noback=true',
      'open home noback=true',
      'open me noback=true',
    ]);
    expect(screen.queryByText('home screen')).toBeNull();
  });

  test('coming back to the frame hands the selected tab its parameters anew', async () => {
    const nav = mountFrame();
    press('我的');
    await screen.findByText('me screen');
    act(() => nav.push({ component: () => <Text>above</Text> }));
    act(() => nav.pop());
    // After the pop there is a "params me" line but no second "open me": the tab stayed mounted
    // under the pushed screen.
    expect(log).toEqual(['open home noback=true', 'open me noback=true', 'params me noback=true']);
  });
});

/** A property as the page's style rules give it (jsdom works out colours, but not sizes). */
function ruleValue(element: Element, property: string): string {
  // The last matching rule that sets the property wins. Going by order alone is enough because
  // only single-class selectors get this far, and those weigh the same. The result is empty if no
  // rule sets it.
  let value = '';
  for (const sheet of [...document.styleSheets]) {
    for (const rule of [...sheet.cssRules]) {
      // Only class rules matter here; the browser-reset rules name pseudo-elements jsdom rejects.
      if (!(rule instanceof CSSStyleRule) || !/^\.[\w-]+$/.test(rule.selectorText)) continue;
      if (element.matches(rule.selectorText)) value = rule.style.getPropertyValue(property) || value;
    }
  }
  return value;
}

describe('the tab bar', () => {
  test('labels are at least 12 px, grey, and the selected one in the brand colour', () => {
    mountFrame();
    const looks = ['首页', '订单', '我的'].map((title) => {
      const label = screen.getByText(title);
      // parseFloat turns "12px" into 12. A missing rule gives NaN, which fails the comparison
      // below instead of slipping through.
      return { size: parseFloat(ruleValue(label, 'font-size')), color: getComputedStyle(label).color };
    });
    for (const { size } of looks) expect(size).toBeGreaterThanOrEqual(12);
    // Home is selected at the start, so the first label alone has the brand colour.
    expect(looks.map((look) => look.color)).toEqual([
      'rgb(98, 125, 245)',
      'rgb(157, 157, 157)',
      'rgb(157, 157, 157)',
    ]);
  });
});
