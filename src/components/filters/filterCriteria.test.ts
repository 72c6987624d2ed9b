/*
 * Checks how filter choices become search criteria: the birth range worked out from two typed
 * ages, and the keys and their order in the aunt and company criteria. The functions under test
 * take the current time as an argument, so no clock is mocked.
 */
import { describe, expect, test } from 'vitest';
import { auntCriteria, birthRange, companyCriteria, YEAR_MS } from './filterCriteria';

/**
 * `Date.UTC` counts months from 0, so this is 1 June 2026, the same instant in every time zone.
 */
const NOW = Date.UTC(2026, 5, 1);

describe('the age range of the aunt filter', () => {
  test.each([
    ['18', '60', { dateFrom: NOW - 60 * YEAR_MS, dateTo: NOW - 18 * YEAR_MS }],
    // Compared as numbers: as texts "9" would sort after "30".
    ['9', '30', { dateFrom: NOW - 30 * YEAR_MS, dateTo: NOW - 9 * YEAR_MS }],
    ['1', '99', { dateFrom: NOW - 99 * YEAR_MS, dateTo: NOW - 1 * YEAR_MS }],
  ])('%s to %s gives the birth range in years of 365 days', (from, to, range) => {
    expect(birthRange(from, to, NOW)).toEqual(range);
  });

  // Each of these has text in both boxes, so it gets past the check for an empty box. Even the
  // single blank counts as text; it is trimmed to nothing later and then fails as a number.
  test.each([
    ['the same age twice', '30', '30'],
    ['a lowest age above the highest', '60', '18'],
    ['a lowest age of 0', '0', '30'],
    ['a highest age of 0', '18', '0'],
    ['a lowest age of 100', '100', '30'],
    ['a highest age of 100', '18', '100'],
    ['a negative age', '-5', '30'],
    ['a lowest age that is not a number', 'abc', '30'],
    ['a highest age that is not a number', '18', '六十'],
    ['a number with letters after it', '18', '60岁'],
    ['a blank in one box', ' ', '30'],
  ])('%s is refused', (_label, from, to) => {
    expect(birthRange(from, to, NOW)).toBe('invalid');
  });

  test.each([
    ['only the lowest age', '18', ''],
    ['only the highest age', '', '60'],
    ['no age', undefined, undefined],
  ])('%s filters by age not at all, without a test', (_label, from, to) => {
    // One empty box is enough to skip the range, which is distinct from "invalid" and raises no
    // alert.
    expect(birthRange(from, to, NOW)).toBeUndefined();
  });
});

describe('the criteria a filter sends', () => {
  test('only the chosen members, in the order the service reads them', () => {
    const { criteria, badAges } = auntCriteria(
      { ageTo: '60', active_zongjiao: '汉族', ageFrom: '18', active_sex: '女', active: 7 },
      NOW,
    );
    expect(badAges).toBe(false);
    // Compared as entries because `toEqual` on objects ignores key order. The choices above are
    // given in a different order on purpose, and `active_xingzuo` is left out to show that its key
    // is absent.
    expect(Object.entries(criteria)).toEqual([
      ['serviceId', 7],
      ['xingbie', '女'],
      ['zongjiao', '汉族'],
      ['dateFrom', NOW - 60 * YEAR_MS],
      ['dateTo', NOW - 18 * YEAR_MS],
    ]);
  });

  test('an unusable age range is reported and leaves out only the age keys', () => {
    expect(auntCriteria({ ageFrom: '30', ageTo: '30', active_xingzuo: '白羊座' }, NOW)).toEqual({
      criteria: { xingzuo: '白羊座' },
      badAges: true,
    });
    // With nothing else chosen, a bad range still reports itself, and the criteria are empty.
    expect(auntCriteria({ ageFrom: 'x', ageTo: 'y' }, NOW)).toEqual({ criteria: {}, badAges: true });
  });

  test('nothing chosen gives empty criteria', () => {
    expect(auntCriteria({}, NOW)).toEqual({ criteria: {}, badAges: false });
    expect(companyCriteria({})).toEqual({});
  });

  test('the company filter keeps its own order whatever was chosen first', () => {
    expect(Object.entries(companyCriteria({ OHactive: '否', PXactive: '不培训', active: 3 }))).toEqual([
      ['serviceId', 3],
      ['peixun', '不培训'],
      ['rank', '否'],
    ]);
  });
});
