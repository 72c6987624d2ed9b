/*
 * Exercises `SceneStack` without a renderer. The tests change the stack through its handles, play
 * the drawer's part by passing `starting()` to `move`, and let fake timers end the movements. A
 * scene is told apart by the `name` in its `passProps`, and what is drawn is compared as strings
 * such as `a covered`, bottom first. Closing, focus and route changes take effect at once, so the
 * tests of those run no timers after the change.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SceneStack, type Scene } from './stack';
import type { ComponentEntry, CoveredSceneStep, NavigatorHandle } from './types';

// The stack only holds entries; nothing here draws them.
const Undrawn = () => null;
/**
 * No `sceneConfig` is given, so each scene takes the default one and its movement lasts 260 ms.
 */
const entry = (name: string): ComponentEntry => ({ component: Undrawn, passProps: { name } });
const nameOf = (scene: Scene) => String(scene.route.passProps?.name);
const hidden: CoveredSceneStep = () => ({ style: {}, pointerEvents: 'none' });

/** Moves the scenes drawn out of view, as the drawer does once it has drawn them. */
const startMoving = (stack: SceneStack) => stack.move(stack.starting());

/** Lets every movement under way end. */
const finish = (stack: SceneStack) => {
  // The order matters: `move` is what sets an entering scene's timer, so running the timers first
  // would leave that scene in `start`.
  startMoving(stack);
  vi.runAllTimers();
};

/** A stack holding `names`, bottom first, every movement over. */
function stackOf(...names: string[]) {
  const focused: string[] = [];
  const stack = new SceneStack(entry(names[0]), { coveredStep: hidden });
  for (const name of names.slice(1)) stack.push(entry(name));
  finish(stack);
  // Listening starts only after the stack is built, so `focused` holds the changes a test makes
  // and not the pushes above.
  stack.handle.addListener('willfocus', ({ route }) => focused.push(String(route.passProps?.name)));
  return { stack, focused };
}

/** What is drawn, bottom first: each scene's name and where it stands. */
const picture = (stack: SceneStack) => stack.draw().map(({ scene, place }) => `${nameOf(scene)} ${place}`);

/**
 * Keyed by name, so the names on one stack must differ. Tests take this before a change, because a
 * scene closed without sliding out is no longer drawn afterwards.
 */
const drawnScenes = (stack: SceneStack) => new Map(stack.draw().map(({ scene }) => [nameOf(scene), scene]));

type Change = (stack: NavigatorHandle) => void;

/**
 * The labels double as keys: the tables below look their change up by them, so a label must read
 * the same in each place.
 */
const changes: [string, Change][] = [
  ['push', (n) => n.push(entry('d'))],
  ['pop', (n) => n.pop()],
  ['pop to top', (n) => n.popToTop()],
  ['replace', (n) => n.replace(entry('x'))],
  ['reset to', (n) => n.resetTo(entry('x'))],
  ['immediate reset', (n) => n.immediatelyResetRouteStack([entry('x'), entry('y')])],
];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('each change on a stack of a, b, c', () => {
  const change = Object.fromEntries(changes);

  // Columns: the change, the picture while moving, the picture afterwards, and whether anything
  // moves. Pop to top removes b and c but slides out only c, the last one removed, so b vanishes
  // at once. Replace and the immediate reset make their scenes already in place, which leaves the
  // stack settled straight away.
  test.each<[string, string[], string[], boolean]>([
    [
      'push',
      ['a covered', 'b covered', 'c beneath', 'd top'],
      ['a covered', 'b covered', 'c covered', 'd top'],
      true,
    ],
    ['pop', ['a covered', 'b top', 'c leaving'], ['a covered', 'b top'], true],
    ['pop to top', ['a top', 'c leaving'], ['a top'], true],
    ['replace', ['a covered', 'b covered', 'x top'], ['a covered', 'b covered', 'x top'], false],
    ['reset to', ['a underlay', 'b underlay', 'c underlay', 'x top'], ['x top'], true],
    ['immediate reset', ['x covered', 'y top'], ['x covered', 'y top'], false],
  ])('%s: drawn while it moves, then once it is over', (label, during, after, moves) => {
    const { stack } = stackOf('a', 'b', 'c');
    const before = drawnScenes(stack);
    change[label](stack.handle);
    startMoving(stack);
    expect(picture(stack)).toEqual(during);
    expect(stack.settled).toBe(!moves);
    vi.runAllTimers();
    expect(picture(stack)).toEqual(after);
    expect(stack.settled).toBe(true);

    // A scene that stays keeps its key and its handle; a new one gets a key never used before.
    const earlierKeys = new Set([...before.values()].map((scene) => scene.key));
    for (const [name, scene] of drawnScenes(stack)) {
      const earlier = before.get(name);
      if (earlier) expect(scene).toBe(earlier);
      else expect(earlierKeys.has(scene.key)).toBe(false);
    }
  });

  // Columns: the scenes closed, the scene told of focus, and the scene handed its parameters
  // again. Only a scene uncovered by a pop gets them again; a new one starts with its own. The
  // immediate reset to x and y announces y alone, as x lies covered.
  test.each<[string, string[], string[], string[]]>([
    ['push', [], ['d'], []],
    ['pop', ['c'], ['b'], ['b']],
    ['pop to top', ['b', 'c'], ['a'], ['a']],
    ['replace', ['c'], ['x'], []],
    ['reset to', ['a', 'b', 'c'], ['x'], []],
    ['immediate reset', ['a', 'b', 'c'], ['y'], []],
  ])(
    '%s closes %j, tells of the focus on %j and hands %j its parameters anew',
    (label, closed, focus, anew) => {
      const { stack, focused } = stackOf('a', 'b', 'c');
      const scenes = [...drawnScenes(stack).values()];
      const handed: string[] = [];
      for (const scene of scenes) scene.params.subscribe((props) => handed.push(String(props.name)));
      change[label](stack.handle);
      expect(scenes.filter((scene) => scene.life.closed).map(nameOf)).toEqual(closed);
      expect(focused).toEqual(focus);
      expect(handed).toEqual(anew);
    },
  );

  test.each(changes)(
    'after %s the handles of closed scenes go quiet; the top one still acts',
    (_label, leave) => {
      const { stack } = stackOf('a', 'b', 'c');
      const scenes = [...drawnScenes(stack).values()];
      leave(stack.handle);
      const left = stack.routes();
      // A push closes no scene, so for that case the loop is empty and only the checks after it
      // count.
      for (const scene of scenes.filter((s) => s.life.closed)) {
        const late = scene.handle;
        late.push(entry('late'));
        late.pop();
        late.popToTop();
        late.replace(entry('late'));
        late.resetTo(entry('late'));
        late.immediatelyResetRouteStack([entry('late')]);
        // Only changes are silenced: a closed scene's handle still reads the current routes.
        expect(late.getCurrentRoutes()).toEqual(left);
      }
      expect(stack.routes()).toEqual(left);
      stack.top.handle.push(entry('next'));
      expect(stack.routes()).toEqual([...left, entry('next')]);
    },
  );
});

describe('changes made while a movement is under way', () => {
  // In the first case x and y both start moving together. When x's timer ends, the top is y and
  // still `moving`, so the underlay stays; y's own timer then clears it. A replace puts y in place
  // at once, so there the underlay goes without waiting. With two pushes only b, right under the
  // arriving c, stays in view, while a is covered already.
  test.each<[string, string[], (stack: NavigatorHandle) => void, string[], string[]]>([
    [
      'a push while a reset entry arrives',
      ['a', 'b'],
      (n) => (n.resetTo(entry('x')), n.push(entry('y'))),
      ['a underlay', 'b underlay', 'x beneath', 'y top'],
      ['x covered', 'y top'],
    ],
    [
      'a replace while a reset entry arrives',
      ['a', 'b'],
      (n) => (n.resetTo(entry('x')), n.replace(entry('y'))),
      ['y top'],
      ['y top'],
    ],
    [
      'a pop while the pushed entry arrives',
      ['a'],
      (n) => (n.push(entry('b')), n.pop()),
      ['a top', 'b leaving'],
      ['a top'],
    ],
    [
      'an immediate reset while a pop slides out and a reset arrives',
      ['a', 'b', 'c'],
      (n) => (n.pop(), n.resetTo(entry('x')), n.immediatelyResetRouteStack([entry('y')])),
      ['y top'],
      ['y top'],
    ],
    [
      'two pushes in one go',
      ['a'],
      (n) => (n.push(entry('b')), n.push(entry('c'))),
      ['a covered', 'b beneath', 'c top'],
      ['a covered', 'b covered', 'c top'],
    ],
  ])('%s', (_label, names, steps, during, after) => {
    const { stack } = stackOf(...names);
    steps(stack.handle);
    startMoving(stack);
    expect(picture(stack)).toEqual(during);
    vi.runAllTimers();
    expect(picture(stack)).toEqual(after);
  });
});

describe('a scene’s movement', () => {
  test('a pushed scene waits out of view until it is drawn, then moves, and is in place after its movement', () => {
    const { stack } = stackOf('a');
    stack.handle.push(entry('b'));
    expect(stack.top.phase).toBe('start');
    expect(stack.starting()).toEqual([stack.top]);
    startMoving(stack);
    expect(stack.top.phase).toBe('moving');
    expect(stack.starting()).toEqual([]);
    vi.runAllTimers();
    expect(stack.top.phase).toBe('in');
  });

  test('a stopped stack ends no movement', () => {
    const { stack } = stackOf('a');
    stack.handle.push(entry('b'));
    startMoving(stack);
    stack.stop();
    vi.runAllTimers();
    // `stop` cleared the timer that would have set `in`, so the phase stays where it was.
    expect(stack.top.phase).toBe('moving');
  });
});

describe('what every scene shares', () => {
  test('the covered step, the marks and the current routes are the stack’s, whichever handle reaches them', () => {
    const onChange = vi.fn();
    const stack = new SceneStack(entry('a'), { coveredStep: hidden, onChange });
    const step: CoveredSceneStep = () => ({ style: { opacity: 0 }, pointerEvents: 'none' });
    const scene = stack.top.handle;
    scene.setCoveredSceneStep(step);
    scene.addMark('modal');
    expect(stack.coveredStep).toBe(step);
    // The new step is what causes this call: building the stack and adding a mark do not report a
    // change.
    expect(onChange).toHaveBeenCalled();
    expect(stack.handle.hasMark('modal')).toBe(true);
    expect(scene.getCurrentRoutes()).toEqual(stack.handle.getCurrentRoutes());
  });

  test('a listener that was removed hears of no later focus', () => {
    const stack = new SceneStack(entry('a'), { coveredStep: hidden });
    const heard: unknown[] = [];
    const subscription = stack.top.handle.addListener('willfocus', ({ route }) =>
      heard.push(route.passProps?.name),
    );
    stack.handle.push(entry('b'));
    subscription.remove();
    stack.handle.push(entry('c'));
    expect(heard).toEqual(['b']);
  });
});

describe('a scene that holds back presses', () => {
  const names = (stack: SceneStack) => stack.routes().map((route) => String(route.passProps?.name));

  // The boolean is what `release` is given: whether the kept press may be carried out. In the last
  // case it is true, yet nothing is popped, because a kept pop acts only while the scene that held
  // it is still on top, and that is now `details`.
  test.each<[string, boolean, (stack: SceneStack) => void, string[]]>([
    ['a press asked while held is carried out on release', true, () => undefined, ['a']],
    [
      'a press asked while held is dropped when the scene moved on',
      false,
      (s) => s.push(entry('details')),
      ['a', 'b', 'details'],
    ],
    [
      'a press asked while held never pops a scene pushed meanwhile',
      true,
      (s) => s.push(entry('details')),
      ['a', 'b', 'details'],
    ],
  ])('%s', (_case, goBack, meanwhile, after) => {
    const { stack } = stackOf('a', 'b');
    const release = stack.top.life.holdBack();
    // Pressed through both the root's handle and the scene's own; the hold stops either, and
    // release takes b off only once.
    stack.handle.pop();
    stack.top.handle.pop();
    expect(names(stack)).toEqual(['a', 'b']);
    meanwhile(stack);
    release(goBack);
    expect(names(stack)).toEqual(after);
  });

  test('without a press, release changes nothing, and later presses pop at once', () => {
    const { stack } = stackOf('a', 'b');
    stack.top.life.holdBack()(true);
    expect(names(stack)).toEqual(['a', 'b']);
    stack.handle.pop();
    expect(names(stack)).toEqual(['a']);
  });

  test("pop to top and resets are the app's own steps and are not held", () => {
    const { stack } = stackOf('a', 'b');
    // The hold is never released, yet b goes: `pop` alone asks whether the top scene holds back.
    stack.top.life.holdBack();
    stack.handle.popToTop();
    expect(names(stack)).toEqual(['a']);
  });
});
