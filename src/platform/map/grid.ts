import { projectionOf, type MapSize } from './projection';
import type { Region } from './types';

/** A street line: `offset` is its distance from the map's left edge (across) or top edge (down). */
export interface Street {
  /** The same street keeps its key while the map moves, so it is not drawn anew. */
  key: string;
  offset: number;
  /** Every fifth street is a main road, drawn wider. */
  main: boolean;
}

/** A park block, in layout units from the map's top left corner. */
interface Park {
  key: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the map draws on its ground for a region: streets running down and across, and parks. */
interface StreetGrid {
  verticals: Street[];
  horizontals: Street[];
  parks: Park[];
}

/** A round street spacing in degrees, about eight streets across the shown span. */
export function streetStep(span: number): number {
  const rough = span / 8;
  const power = 10 ** Math.floor(Math.log10(rough));
  const scaled = rough / power;
  const nice = scaled < 1.5 ? 1 : scaled < 3.5 ? 2 : scaled < 7.5 ? 5 : 10;
  return nice * power;
}

/** Street lines at whole multiples of `step` inside [from, to], as offsets from `from`. */
function streetsBetween(from: number, to: number, step: number, scale: number, axis: string): Street[] {
  const streets: Street[] = [];
  const first = Math.ceil(from / step);
  const last = Math.floor(to / step);
  for (let n = first; n <= last && streets.length < 80; n++) {
    streets.push({ key: `${axis}${n}`, offset: (n * step - from) * scale, main: n % 5 === 0 });
  }
  return streets;
}

/** Whether the block south-west of street crossing (i, j) is a park: a fixed scatter, same on every visit. */
function isPark(i: number, j: number): boolean {
  const hash = Math.abs(Math.imul(i * 73856093, 1) ^ Math.imul(j * 19349663, 1)) % 23;
  return hash === 0;
}

/**
 * The calm street grid anchored to the ground that stands in for map tiles: streets at round
 * spacings, square on the ground, and a fixed scatter of park blocks between them. A map not
 * laid out yet has none.
 */
export function streetGrid(region: Region, size: MapSize): StreetGrid {
  const { west, east, north, south, xScale, yScale } = projectionOf(region, size);
  const step = streetStep(region.latitudeDelta);
  // Streets run on a square grid on the ground: a degree of longitude is shorter than one of latitude.
  const lngStep = step / Math.max(0.2, Math.cos((region.latitude * Math.PI) / 180));
  const verticals = size.width > 0 ? streetsBetween(west, east, lngStep, xScale, 'v') : [];
  const horizontals =
    size.height > 0
      ? streetsBetween(south, north, step, yScale, 'h').map((street) => ({
          ...street,
          offset: size.height - street.offset,
        }))
      : [];

  const parks: Park[] = [];
  if (size.width > 0 && size.height > 0) {
    const firstI = Math.floor(west / lngStep);
    const firstJ = Math.floor(south / step);
    for (let i = firstI; i * lngStep < east; i++) {
      for (let j = firstJ; j * step < north; j++) {
        if (!isPark(i, j)) continue;
        parks.push({
          key: `p${i}:${j}`,
          left: (i * lngStep - west) * xScale,
          top: (north - (j + 1) * step) * yScale,
          width: lngStep * xScale,
          height: step * yScale,
        });
      }
    }
  }
  return { verticals, horizontals, parks };
}
