import type { LocationEntry, PassProps } from '@platform/navigator';

/**
 * Every location the app can show, spelt as the route table spells it, and the parameters its
 * screen takes. The route table fills it in (`src/app/routes.ts`), so a misspelt location
 * or a missing parameter does not compile anywhere, while this builder imports no screen.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface Locations {}

export type LocationName = keyof Locations;

/**
 * What follows the location: nothing for a screen without parameters, the parameters (which may
 * be left out when every one is optional) otherwise.
 */
type ParamArgs<L extends LocationName> = [keyof Locations[L]] extends [never]
  ? []
  : Partial<Locations[L]> extends Locations[L]
    ? [params?: Locations[L]]
    : [params: Locations[L]];

/** A stack entry for a location of the map. */
type LocatedEntry<L extends LocationName = LocationName> = LocationEntry & { location: L };

/** The stack entry that opens a location with its screen's parameters. */
export function to<L extends LocationName>(location: L, ...params: ParamArgs<L>): LocatedEntry<L> {
  const [passProps] = params;
  const entry = passProps === undefined ? { location } : { location, passProps: passProps as PassProps };
  return entry as LocatedEntry<L>;
}
