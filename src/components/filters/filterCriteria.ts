import type { AuntCriteria, CompanyCriteria, Id } from '@api/types';

/** The alert raised by an age range the filter cannot use. */
export const BAD_AGE_TEXT = '请输入正确的时间';

/** A year of the age filter: exactly 365 days, in milliseconds. */
export const YEAR_MS = 365 * 24 * 3600 * 1000;

export interface CompanyChoices {
  active?: Id;
  PXactive?: CompanyCriteria['peixun'];
  OHactive?: CompanyCriteria['rank'];
}

/** The company filter's criteria: only what was chosen, in the order the service reads them. */
export function companyCriteria(choices: CompanyChoices): CompanyCriteria {
  const criteria: CompanyCriteria = {};
  if (choices.active !== undefined) criteria.serviceId = choices.active;
  if (choices.PXactive !== undefined) criteria.peixun = choices.PXactive;
  if (choices.OHactive !== undefined) criteria.rank = choices.OHactive;
  return criteria;
}

export interface AuntChoices {
  active?: Id;
  ageFrom?: string;
  ageTo?: string;
  active_sex?: AuntCriteria['xingbie'];
  active_xingzuo?: string;
  active_zongjiao?: string;
}

const outOfRange = (age: number) => age <= 0 || age >= 100;

/** A typed age as a number, or nothing when the text is not one (blank, "abc", "1e"). */
function ageOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/**
 * The birth range of an age range: `dateFrom` is the earliest birth (the highest age ago),
 * `dateTo` the latest. "invalid" when the range fails one of the tests (or a box holds no
 * number); nothing when a box is empty, which filters by age not at all.
 */
export function birthRange(
  ageFrom: string | undefined,
  ageTo: string | undefined,
  now: number,
): { dateFrom: number; dateTo: number } | 'invalid' | undefined {
  if (!ageFrom || !ageTo) return undefined;
  const lowest = ageOf(ageFrom);
  const highest = ageOf(ageTo);
  if (lowest === undefined || highest === undefined) return 'invalid';
  if (outOfRange(lowest) || outOfRange(highest) || lowest >= highest) return 'invalid';
  return { dateFrom: now - highest * YEAR_MS, dateTo: now - lowest * YEAR_MS };
}

/**
 * The aunt filter's criteria, only what was chosen, in the order the service reads them. An
 * unusable age range is reported (the caller alerts) and leaves the age keys out; the rest of
 * the criteria still stand.
 */
export function auntCriteria(
  choices: AuntChoices,
  now: number,
): { criteria: AuntCriteria; badAges: boolean } {
  const criteria: AuntCriteria = {};
  if (choices.active !== undefined) criteria.serviceId = choices.active;
  if (choices.active_sex !== undefined) criteria.xingbie = choices.active_sex;
  if (choices.active_xingzuo !== undefined) criteria.xingzuo = choices.active_xingzuo;
  if (choices.active_zongjiao !== undefined) criteria.zongjiao = choices.active_zongjiao;
  const range = birthRange(choices.ageFrom, choices.ageTo, now);
  if (range !== undefined && range !== 'invalid') {
    criteria.dateFrom = range.dateFrom;
    criteria.dateTo = range.dateTo;
  }
  return { criteria, badAges: range === 'invalid' };
}
