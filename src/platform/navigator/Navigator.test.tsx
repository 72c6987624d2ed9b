/*
 * Drives the navigation stack through its handle in a DOM and checks the routes it holds, what the
 * screens hear through their lifecycle hooks, and how the scenes are drawn, hidden and moved.
 * `mount` sets up a stack whose `Named` screens write to the shared `events` list, and changes go
 * through `run`, so React has applied them before the next check. Tests about the time during a
 * movement switch to fake timers before mounting. Tests about animation also put an `animate`
 * method on the element prototype and take it off afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement, createRef, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useNewParams, useScreenClose, useScreenGuard, useScreenOpen } from '../lifecycle';
import { useNavigator } from './context';
import { Navigator } from './Navigator';
import type { ComponentEntry, NavigatorHandle } from './types';

/**
 * Shared by the tests in this file and emptied by `mount`, so a test has to mount before it reads
 * or adds entries.
 */
const events: string[] = [];

/**
 * The label carries the press count, so `a:1` after a round trip shows that the component was kept
 * and not built anew. The name from the new parameters is logged next to the screen's own, which
 * shows who received what.
 */
function Named({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useScreenOpen(() => events.push(`open ${name}`));
  useScreenClose(() => events.push(`close ${name}`));
  useNewParams((props) => events.push(`params ${name} ${String(props.name)}`));
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`${name}:${count}`}</Text>
    </Pressable>
  );
}

const entry = (name: string, extra: Partial<ComponentEntry> = {}): ComponentEntry => ({
  component: Named,
  passProps: { name },
  ...extra,
});

/**
 * The list is emptied in place and before rendering: the hooks hold this very array, and the first
 * screen's opening has to be in it. `names` asks the stack for its routes, not the page, so a
 * scene still sliding out is not counted.
 */
function mount(first = entry('a')) {
  events.length = 0;
  const ref = createRef<NavigatorHandle>();
  render(
    <Navigator
      ref={ref}
      initialRoute={first}
      renderScene={(route) => (route.component ? createElement(route.component, route.passProps) : null)}
    />,
  );
  const nav = ref.current as NavigatorHandle;
  const names = () => nav.getCurrentRoutes().map((r) => r.passProps?.name);
  const run = (step: (n: NavigatorHandle) => void) => act(() => step(nav));
  return { nav, names, run };
}

describe('the navigation stack', () => {
  // The calls of one row run inside a single `act`, before anything is drawn again. In the replace
  // row, working from the still drawn [a] would give [c]; only a stack that already holds b gives
  // [a, c].
  test.each<[string, (n: NavigatorHandle) => void, string[]]>([
    ['push', (n) => n.push(entry('b')), ['a', 'b']],
    ['pop', (n) => (n.push(entry('b')), n.pop()), ['a']],
    ['pop on the only entry', (n) => n.pop(), ['a']],
    ['replace', (n) => (n.push(entry('b')), n.replace(entry('c'))), ['a', 'c']],
    ['pop to top', (n) => (n.push(entry('b')), n.push(entry('c')), n.popToTop()), ['a']],
    ['reset to', (n) => (n.push(entry('b')), n.resetTo(entry('c'))), ['c']],
    [
      'immediate reset',
      (n) => (n.push(entry('b')), n.immediatelyResetRouteStack([entry('x'), entry('y')])),
      ['x', 'y'],
    ],
  ])('%s', (_label, step, expected) => {
    const { names, run } = mount();
    run(step);
    expect(names()).toEqual(expected);
  });

  test('changes made one after the other in one go all apply', () => {
    const { names, run } = mount();
    run((n) => {
      n.push(entry('b'));
      n.pop();
      n.push(entry('c'));
    });
    expect(names()).toEqual(['a', 'c']);
  });

  test('a covered scene keeps its state and is hidden until it is top again', () => {
    const { run } = mount();
    // The press raises a's count to 1, which is the state that must outlive being covered.
    act(() => screen.getByRole('button', { name: 'a:0' }).click());
    run((n) => n.push(entry('b')));
    // The role query skips elements under `aria-hidden`, while the text query finds them. Together
    // they show that the scene is still in the page but out of the screen reader's reach.
    expect(screen.queryByRole('button', { name: 'a:1' })).toBeNull();
    expect(screen.getByText('a:1').closest('[aria-hidden="true"]')).not.toBeNull();
    run((n) => n.pop());
    expect(screen.getByRole('button', { name: 'a:1' })).toBeTruthy();
    // A second opening would mean that the scene had been unmounted and mounted again.
    expect(events.filter((e) => e === 'open a')).toHaveLength(1);
  });

  test('the scene that becomes top after a pop gets its parameters anew; a push gives none', () => {
    const { run } = mount();
    run((n) => n.push(entry('b')));
    run((n) => n.push(entry('c')));
    // The two pushes have made b and c top, but a new screen already has its parameters from its
    // first draw.
    expect(events.some((e) => e.startsWith('params'))).toBe(false);
    run((n) => n.pop());
    run((n) => n.popToTop());
    // The pop uncovers b and `popToTop` then uncovers a, so each hears its own parameters once, in
    // that order.
    expect(events.filter((e) => e.startsWith('params'))).toEqual(['params b b', 'params a a']);
    expect(events).toContain('close c');
    expect(events).toContain('close b');
  });

  test('a replaced screen is closed and cannot be returned to', () => {
    const { run, names } = mount();
    run((n) => n.push(entry('b')));
    run((n) => n.replace(entry('c')));
    expect(events).toContain('close b');
    // The stack is [a, c] here, so the pop lands on a; b must not come back in between.
    run((n) => n.pop());
    expect(names()).toEqual(['a']);
  });

  test('willfocus comes before each scene comes into focus', () => {
    const { nav, run } = mount();
    const focused: unknown[] = [];
    // The listener is added after mounting, so the focus of the first screen is not in the list.
    const subscription = nav.addListener('willfocus', ({ route }) => focused.push(route.passProps?.name));
    run((n) => n.push(entry('b')));
    run((n) => n.pop());
    // The pop has left [a], so this gives [c], and the reset then gives [d].
    run((n) => n.replace(entry('c')));
    run((n) => n.immediatelyResetRouteStack([entry('d')]));
    subscription.remove();
    // This push comes after the subscription was removed, so e must be missing from the expected
    // list.
    run((n) => n.push(entry('e')));
    expect(focused).toEqual(['b', 'a', 'c', 'd']);
  });

  test('a screen reaches one stack handle on every draw; changes of the stack do not draw it again', () => {
    const reached: NavigatorHandle[] = [];
    let redraw = () => undefined as void;
    // Each draw notes the handle it received and renews `redraw`, so the test can later draw this
    // screen by itself, without a change of the stack.
    function Holder() {
      const [, setDraws] = useState(0);
      redraw = () => setDraws((n) => n + 1);
      reached.push(useNavigator());
      return <Text>holder</Text>;
    }
    const { nav, run } = mount({ component: Holder });
    // The count is taken after mounting instead of assumed to be 1; what matters is that it does
    // not grow with the stack's changes.
    const drawn = reached.length;
    run((n) => n.push(entry('b')));
    run((n) => n.pop());
    // A new covering step changes how scenes are drawn, not what is in them, so the screen's
    // content is left alone.
    run((n) => n.setCoveredSceneStep(() => ({ style: {}, pointerEvents: 'none' })));
    expect(reached).toHaveLength(drawn);
    act(() => redraw());
    act(() => redraw());
    expect(reached.length).toBeGreaterThan(drawn);
    // The handle has to be the same object on each draw, so a screen can list it as an effect's
    // dependency without running the effect again.
    expect(reached.every((handle) => handle === reached[0])).toBe(true);
    expect(nav.getCurrentRoutes()).toEqual([{ component: Holder }]);
  });

  test('a replaced covering step keeps the scene beneath a modal entry drawn but untouchable', () => {
    const { nav, run } = mount();
    run((n) => {
      n.addMark('modal');
      // The step is asked about the scene at `index`, and the entry lying over it is at `index +
      // 1`. It is set before the push, so the dialog's first draw already uses it.
      n.setCoveredSceneStep((routes, index) =>
        routes[index + 1]?.isModal
          ? { style: {}, pointerEvents: 'none' }
          : { style: { opacity: 0 }, pointerEvents: 'none' },
      );
      n.push(entry('dialog', { isModal: true }));
    });
    expect(nav.hasMark('modal')).toBe(true);
    const beneath = screen.getByText('a:0');
    // Out of the screen reader's reach and out of sight are separate matters: the scene under a
    // dialog is the first but not the second.
    expect(beneath.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(getComputedStyle(beneath).opacity).not.toBe('0');
  });
});

describe('screen guard', () => {
  test('a result that arrives after the screen closed is dropped', async () => {
    // The promise's executor runs as soon as the screen opens and puts the real resolver here, so
    // the test decides when the load ends.
    let resolveLoad: (value: string) => void = () => undefined;
    const applied = vi.fn();
    function Loader() {
      const guard = useScreenGuard();
      useScreenOpen(() => {
        guard(new Promise<string>((resolve) => (resolveLoad = resolve))).then(applied);
      });
      return <Text>loader</Text>;
    }
    const { run } = mount();
    run((n) => n.push({ component: Loader }));
    run((n) => n.pop());
    // The async `act` lets waiting promise callbacks run first, so a result that was wrongly
    // passed on would be seen by the check below.
    await act(async () => resolveLoad('late'));
    expect(applied).not.toHaveBeenCalled();
  });
});

describe('an answer for a screen sliding in', () => {
  // `animate` sits on the prototype that all elements share, so it would still be found by later
  // tests if it were not deleted.
  afterEach(() => {
    vi.useRealTimers();
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  test.each([
    ['an answer', (settle: { resolve: (v: string) => void }) => settle.resolve('answer'), 'applied answer'],
    [
      'a failure',
      (settle: { reject: (e: Error) => void }) => settle.reject(new Error('down')),
      'failed down',
    ],
  ])('%s is handed on once the screen is in place, not while it moves', async (_case, give, shown) => {
    // The timers are faked before mounting so that the stack's own movement timer is under the
    // test's control.
    vi.useFakeTimers();
    (HTMLElement.prototype as { animate?: unknown }).animate = vi.fn(
      () => ({ playState: 'running', reverse: vi.fn() }) as unknown as Animation,
    );
    // The functions are placeholders until the screen opens, when `Object.assign` puts the
    // promise's own pair into this same object.
    const pending: { resolve: (v: string) => void; reject: (e: Error) => void } = {
      resolve: () => undefined,
      reject: () => undefined,
    };
    const seen: string[] = [];
    function Loader() {
      const guard = useScreenGuard();
      useScreenOpen(() => {
        // Both outcomes are handled in one `then`, so a failure is logged as such and shows that
        // the guard delays rejections as well as answers.
        guard(new Promise<string>((resolve, reject) => Object.assign(pending, { resolve, reject }))).then(
          (value) => seen.push(`applied ${value}`),
          (error: Error) => seen.push(`failed ${error.message}`),
        );
      });
      return <Text>loader</Text>;
    }
    const { run } = mount();
    run((n) => n.push({ component: Loader }));
    await act(async () => give(pending as never));
    // The promise has settled by now and its callbacks have had their turn, so only the guard can
    // be holding the outcome back.
    expect(seen).toEqual([]);
    // The async form lets promise callbacks run between timers, which the guard needs to hand on
    // its outcome once the movement ends.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(seen).toEqual([shown]);
  });
});

describe('a scene leaving the stack', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A screen that keeps its stack handle and a pending load, as a screen waiting on the service does. */
  function waitingScreen() {
    // An object is returned instead of the values, because `nav` is set when the screen draws and
    // `resolve` when it opens, both after this function has returned.
    const held: { nav?: NavigatorHandle; resolve?: (value: string) => void } = {};
    const applied = vi.fn();
    function Waiting() {
      held.nav = useNavigator();
      const guard = useScreenGuard();
      useScreenOpen(() => {
        guard(new Promise<string>((resolve) => (held.resolve = resolve))).then(applied);
      });
      useScreenClose(() => events.push('close waiting'));
      return <Text>waiting</Text>;
    }
    return { held, applied, entry: { component: Waiting, passProps: { name: 'waiting' } } };
  }

  test.each<[string, (n: NavigatorHandle) => void]>([
    ['a pop', (n) => n.pop()],
    ['a pop to top', (n) => n.popToTop()],
    ['a replace', (n) => n.replace(entry('c'))],
    ['a reset', (n) => n.resetTo(entry('c'))],
    ['an immediate reset', (n) => n.immediatelyResetRouteStack([entry('c')])],
  ])('is closed the moment its entry leaves by %s, while it may still be drawn', async (_label, leave) => {
    vi.useFakeTimers();
    const { held, applied, entry: waiting } = waitingScreen();
    const { run, names } = mount();
    // With b between, the ways of leaving end differently: from [a, b, waiting] the pop gives [a,
    // b], `popToTop` gives [a], the replace gives [a, b, c] and both resets give [c].
    run((n) => n.push(entry('b')));
    run((n) => n.push(waiting));
    // The screen's way in is finished first, so its guard no longer waits for a movement and a
    // dropped answer can only be due to the closing.
    act(() => vi.runAllTimers());
    run(leave);
    const left = names();

    // No timer has run since the entry left, so the closing cannot have waited for the end of a
    // slide.
    expect(events).toContain('close waiting');
    await act(async () => held.resolve?.('late'));
    expect(applied).not.toHaveBeenCalled();
    // A late navigation of the closed screen leaves the stack beneath alone.
    run(() => {
      // These calls go through the handle the screen got from `useNavigator`, not the one `run`
      // passes. Any of them reaching the stack would change the names noted in `left`.
      held.nav?.push(entry('late'));
      held.nav?.pop();
      held.nav?.replace(entry('late'));
    });
    expect(names()).toEqual(left);
    act(() => vi.runAllTimers());
    expect(screen.queryByText('waiting')).toBeNull();
    // The final unmount comes after the closing already reported, and must not report it a second
    // time.
    expect(events.filter((e) => e === 'close waiting')).toHaveLength(1);
  });

  test('a popped scene is drawn until it has slid out, and closes only once', () => {
    vi.useFakeTimers();
    const { entry: waiting } = waitingScreen();
    const { run } = mount();
    run((n) => n.push(waiting));
    act(() => vi.runAllTimers());
    run((n) => n.pop());
    // The entry has left the stack but the scene is still in the page, hidden from the screen
    // reader while it slides out.
    expect(screen.getByText('waiting').closest('[aria-hidden="true"]')).not.toBeNull();
    act(() => vi.runAllTimers());
    expect(screen.queryByText('waiting')).toBeNull();
    expect(events.filter((e) => e === 'close waiting')).toHaveLength(1);
  });
});

describe('movements', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  // The start is one whole window away on the side of entry: 375 across by default, 667 down from
  // the bottom. The other axis stays at 0, since both are written out in the transform.
  test.each([
    ['from the right', undefined, 'translateX(375px) translateY(0px)'],
    [
      'from the bottom',
      { from: 'bottom', fadeBeneath: false, duration: 260 } as const,
      'translateX(0px) translateY(667px)',
    ],
  ])(
    'a screen pushed %s is handed to the browser as one animation into place, its look never read back',
    (_label, sceneConfig, offView) => {
      vi.useFakeTimers();
      const reverse = vi.fn();
      const animate = vi.fn(() => ({ playState: 'running', reverse }) as unknown as Animation);
      (HTMLElement.prototype as { animate?: unknown }).animate = animate;
      const { run } = mount();
      // The spy is set after mounting so that it counts only reads caused by the push. A style
      // read would make the browser work out the page's look in the middle of the change.
      const readLook = vi.spyOn(window, 'getComputedStyle');
      run((n) => n.push(entry('b', { sceneConfig })));

      expect(readLook).not.toHaveBeenCalled();
      expect(animate).toHaveBeenCalledTimes(1);
      // The last keyframe is the scene's resting place. `backwards` does not hold the final frame,
      // so a different end would make the scene jump when the animation is over.
      expect(animate.mock.calls[0]).toEqual([
        [{ transform: offView }, { transform: 'translateX(0px) translateY(0px)' }],
        expect.objectContaining({ duration: 260, fill: 'backwards' }),
      ]);
      // The context is the element `animate` was called on, so this proves that the new scene
      // moves and not the one beneath it.
      expect(animate.mock.contexts[0]).toBe(screen.getByText('b:0').closest('[data-testid="scene"]'));

      // Taken off the stack on its way in, it goes back the way it came.
      run((n) => n.pop());
      expect(reverse).toHaveBeenCalledTimes(1);
      act(() => vi.runAllTimers());
      expect(screen.queryByText('b:0')).toBeNull();
    },
  );
});

describe('touches', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The scenes, bottom first, as whether each would take a touch. */
  const touchable = () =>
    screen.getAllByTestId('scene').map((scene) => getComputedStyle(scene).pointerEvents !== 'none');

  // The lists start from the settled [a, b]: a push leaves three scenes with the last one
  // touchable, while a pop or a reset leaves a single scene.
  test.each<[string, (n: NavigatorHandle) => void, boolean[]]>([
    ['a push', (n) => n.push(entry('c')), [false, false, true]],
    ['a pop', (n) => n.pop(), [true]],
    ['a reset', (n) => n.resetTo(entry('c')), [true]],
  ])('during %s no scene takes one; afterwards only the top scene', (_label, change, after) => {
    vi.useFakeTimers();
    const { run } = mount();
    run((n) => n.push(entry('b')));
    act(() => vi.runAllTimers());
    expect(touchable()).toEqual([false, true]);

    run(change);
    // Scenes on their way out may still be drawn at this point, so the check covers however many
    // there are instead of a fixed list.
    expect(touchable().some(Boolean)).toBe(false);
    act(() => vi.runAllTimers());
    expect(touchable()).toEqual(after);
  });
});
