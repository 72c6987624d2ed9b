/*
 * Checks how `hookNavigator` replaces a stack's covered-scene step, with nothing rendered. A fake
 * stack keeps its marks in a Set and records the step function it is given, so the tests can count
 * the replacements and then call the captured step directly with hand-made route lists.
 */
import { describe, expect, test, vi } from 'vitest';
import type { CoveredSceneStep, NavigatorHandle, RouteEntry } from '@platform/navigator';
import { hookNavigator } from './modalEntry';

/** A stack that records how its covered-scene step is replaced. */
function recordingStack() {
  const marks = new Set<string>();
  const setCoveredSceneStep = vi.fn<(step: CoveredSceneStep) => void>();
  const stack = {
    hasMark: (mark: string) => marks.has(mark),
    addMark: (mark: string) => void marks.add(mark),
    setCoveredSceneStep,
  } as unknown as NavigatorHandle;
  return { stack, setCoveredSceneStep };
}

const list: RouteEntry = { location: '/corporations/homecomp' };
const panel: RouteEntry = { component: () => null, isModal: true };
const page: RouteEntry = { location: '/corporation/information' };

describe('hookNavigator', () => {
  test('changes a stack once, however many panels open on it', () => {
    const { stack, setCoveredSceneStep } = recordingStack();
    hookNavigator(stack);
    // Finds the mark left by the first call and returns before it reaches the step.
    hookNavigator(stack);
    hookNavigator(stack);
    expect(setCoveredSceneStep).toHaveBeenCalledTimes(1);
  });

  test('each stack gets its own change', () => {
    const first = recordingStack();
    const second = recordingStack();
    hookNavigator(first.stack);
    hookNavigator(second.stack);
    expect(first.setCoveredSceneStep).toHaveBeenCalledTimes(1);
    expect(second.setCoveredSceneStep).toHaveBeenCalledTimes(1);
  });

  test('a scene under a modal entry stays in place but takes no touches; under a page it is hidden', () => {
    const { stack, setCoveredSceneStep } = recordingStack();
    hookNavigator(stack);
    // The step judges a scene by the entry right above it: for index 0 that is `panel`, whose
    // `isModal` keeps the scene in place, or `page`, which is passed on to `hideCoveredScene`.
    const step = setCoveredSceneStep.mock.calls[0][0];
    expect(step([list, panel], 0)).toEqual({ style: {}, pointerEvents: 'none' });
    const hidden = step([list, page], 0);
    expect(hidden.pointerEvents).toBe('none');
    expect(hidden.style).toMatchObject({ opacity: 0, top: 667, bottom: -667 });
  });
});
