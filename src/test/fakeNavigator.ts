import { vi } from 'vitest';
import type { NavigatorHandle, RouteEntry } from '../platform/navigator';

/**
 * A navigation stack that records what a screen asks of it. `marked` is what it answers when
 * asked whether a stack change was applied already.
 */
export function fakeNavigator({ marked = false }: { marked?: boolean } = {}) {
  const pushed: RouteEntry[] = [];
  const handle = {
    push: vi.fn((entry: RouteEntry) => {
      pushed.push(entry);
    }),
    pop: vi.fn(),
    popToTop: vi.fn(),
    replace: vi.fn(),
    resetTo: vi.fn(),
    immediatelyResetRouteStack: vi.fn(),
    getCurrentRoutes: vi.fn(() => []),
    addListener: vi.fn(() => ({ remove: () => undefined })),
    setCoveredSceneStep: vi.fn(),
    hasMark: vi.fn(() => marked),
    addMark: vi.fn(),
  } satisfies NavigatorHandle;
  return { handle, pushed };
}
