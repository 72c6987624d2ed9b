import type { NavigatorHandle } from './types';

interface JourneySlot {
  navigator?: NavigatorHandle;
}

/**
 * Browser journeys that need a deep stack before the screens that build one exist create
 * `window.quenloJourney` before the app starts; the root hands its stack to that slot. A
 * customer's page has no slot, so nothing is exposed there.
 */
export function offerStackToJourneys(navigator: NavigatorHandle): void {
  const slot = (globalThis as { quenloJourney?: unknown }).quenloJourney;
  if (typeof slot === 'object' && slot !== null) (slot as JourneySlot).navigator = navigator;
}
