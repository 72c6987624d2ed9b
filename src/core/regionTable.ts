/**
 * The region table: China's province-level divisions and their cities under six-digit
 * GB/T 2260 codes ("110000"). Fixed data the app carries (generated into `regions.ts`).
 */
interface CityEntry {
  name: string;
}

export interface ProvinceEntry {
  name: string;
  /** Cities keyed by their six-digit codes. */
  children: Record<string, CityEntry>;
}

/** Provinces keyed by their six-digit codes. */
export type RegionTable = Record<string, ProvinceEntry>;

export interface RegionChoice {
  code: string;
  name: string;
}

const byCode = (a: string, b: string) => Number(a) - Number(b);

function listed(entries: Record<string, { name: string }>): RegionChoice[] {
  return Object.keys(entries)
    .sort(byCode)
    .map((code) => ({ code, name: entries[code].name }));
}

/** The province column, in ascending code order. */
export function provinces(table: RegionTable): RegionChoice[] {
  return listed(table);
}

/** The city column of one province, in ascending code order; empty for an unknown province. */
export function cities(table: RegionTable, provinceCode: string): RegionChoice[] {
  const province = Object.hasOwn(table, provinceCode) ? table[provinceCode] : undefined;
  return province ? listed(province.children) : [];
}

/**
 * The code of the city with this name: every city of that name makes its code the result, so
 * the last one in code order wins; no match gives "".
 */
export function cityCodeByName(table: RegionTable, name: string): string {
  let found = '';
  for (const province of provinces(table)) {
    for (const city of cities(table, province.code)) {
      if (city.name === name) found = city.code;
    }
  }
  return found;
}
