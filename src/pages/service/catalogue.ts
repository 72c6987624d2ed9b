import type { Id, ServiceRecord } from '@api/types';
import { to } from '@components/routing/locations';
import { settings } from '@core/settings';
import type { NavigatorHandle } from '@platform/navigator';

/** A category section of the all-services list: its name and top offset in the list. */
export interface SectionTop {
  name: string;
  top: number;
}

/** Extra room the last sections scroll by, so that their header is not under the title bar. */
const END_ALLOWANCE = 67;

/**
 * Where a side-bar tap scrolls the list: the section's offset, unless that would scroll past
 * the end of the content; then as far as the end allows.
 */
export function sideBarTarget(offset: number, windowHeight: number, allHeight: number): number {
  return offset + windowHeight > allHeight ? allHeight - windowHeight + END_ALLOWANCE : offset;
}

/**
 * The category that scrolling shows: the section whose top lies at or above the scroll offset
 * while the next one's lies below it. Above the first section the current one stays.
 */
export function activeAt(
  sections: readonly SectionTop[],
  scrollY: number,
  current: string | undefined,
): string | undefined {
  const sorted = [...sections].sort((a, b) => a.top - b.top);
  for (let n = 0; n < sorted.length; n++) {
    const next = sorted[n + 1];
    if (sorted[n].top <= scrollY && (!next || next.top > scrollY)) return sorted[n].name;
  }
  return current;
}

/** Opens a service's introduction screen, with the placeholder page when it has none of its own. */
export function openServiceInfo(navigator: NavigatorHandle, service: ServiceRecord, cityId: unknown): void {
  navigator.push(
    to('/advertisement/serviceinfo', {
      service,
      url: service.descriptionPage || settings.fallbackIntroductionPage,
      cityId: cityId as Id | undefined,
    }),
  );
}
