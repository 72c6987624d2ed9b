import type { LazyScreen } from '@components/routing/lazyScreen';
import { screenFor, type RouteNode } from '@components/routing/routeNode';
import { whenIdle } from '@platform/idle';
import { untilQuiet } from '@platform/quiet';

/**
 * The screens a customer opens most from the tabs: every order form (they share most of their
 * code, the largest of any screen's), the introductions, the catalogue and an order's details.
 * Their code is made ready (fetched and run) in quiet moments, largest first, so the tap that
 * opens one draws it at once.
 */
export const SCREENS_READY_AHEAD = [
  '/service/detail',
  '/service/detailforArea',
  '/service/detailforCase',
  '/service/detailforDetail',
  '/service/detailForRepair',
  '/advertisement/serviceinfo',
  '/service/OrderService',
  '/service/RepairService',
  '/service/all',
  '/service/OrderDetails',
] as const;

/** How long after the customer's last touch a screen's code may run: a tap's slide is over by then. */
const QUIET_MS = 600;

/**
 * Makes the given screens' code ready one by one, each in an idle moment of a quiet page; calls `done`
 * after the last (a screen whose code fails to arrive is simply fetched when opened).
 */
export function readyScreensAhead(
  routeConfig: RouteNode,
  locations: readonly string[] = SCREENS_READY_AHEAD,
  done?: () => void,
): void {
  const screens = locations
    .map((location) => screenFor(routeConfig, location) as Partial<LazyScreen> | undefined)
    .filter((screen): screen is LazyScreen => typeof screen?.preload === 'function');
  whenIdle(
    screens.map((screen) => () => untilQuiet(QUIET_MS).then(() => screen.preload())),
    undefined,
    done,
  );
}
