import type { LazyScreen } from '@components/routing/lazyScreen';
import { screenFor, type RouteNode } from '@components/routing/routeNode';
import { offerScreenReadier, untilNoScreenWanted } from '@components/routing/screensAhead';
import { whenIdle } from '@platform/idle';
import { untilLineFree } from '@platform/prefetch';
import { untilQuiet } from '@platform/quiet';

/**
 * The screens a customer opens most from the tabs: every order form (they share most of their
 * code, the largest of any screen's), the introductions, the catalogue and an order's details.
 * Their code is made ready (fetched and run) in quiet moments, largest first, so the tap that
 * opens one draws it at once. The screens a shown list opens come before them (see
 * useScreensReadyAhead).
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

/** The screen a location draws, when its code loads lazily. */
function lazyScreenAt(routeConfig: RouteNode, location: string): LazyScreen | undefined {
  const screen = screenFor(routeConfig, location) as Partial<LazyScreen> | undefined;
  return typeof screen?.preload === 'function' ? (screen as LazyScreen) : undefined;
}

/**
 * Serves the screens that shown lists want ready, then makes the given screens' code ready one by
 * one, each in an idle moment of a quiet page with the line free, after any screen wanted
 * meanwhile; calls `done` after the last (a screen whose code fails to arrive is simply fetched
 * when opened).
 */
export function readyScreensAhead(
  routeConfig: RouteNode,
  locations: readonly string[] = SCREENS_READY_AHEAD,
  done?: () => void,
): void {
  offerScreenReadier((location) => lazyScreenAt(routeConfig, location)?.preload());
  const screens = locations
    .map((location) => lazyScreenAt(routeConfig, location))
    .filter((screen): screen is LazyScreen => screen !== undefined);
  whenIdle(
    screens.map(
      (screen) => () =>
        untilNoScreenWanted()
          .then(untilLineFree)
          .then(() => untilQuiet(QUIET_MS))
          .then(untilNoScreenWanted)
          .then(() => screen.preload()),
    ),
    undefined,
    done,
  );
}
