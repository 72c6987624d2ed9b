import type { ServiceCategory, ServiceRecord } from '@api/types';

/** The services the home tab features, by their names in the catalogue. */
const FEATURED_NAMES: readonly string[] = ['日常清洁', '擦窗清洁', '家电清洗', '宴会帮工', '皮具保养'];

/**
 * Every featured service, in the catalogue's own order (group by group, service by service),
 * not in the order of the names: the large tile shows whichever comes first.
 */
export function pickFeatured(groups: readonly ServiceCategory[]): ServiceRecord[] {
  const kept: ServiceRecord[] = [];
  for (const group of groups) {
    for (const service of group.services ?? []) {
      if (FEATURED_NAMES.includes(service.name)) kept.push(service);
    }
  }
  return kept;
}
