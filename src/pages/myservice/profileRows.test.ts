/*
 * Checks the plain functions behind the personal information screen: how a row reads and masks a
 * profile value, what a picker offers, and how character tags go from a comma-separated string to
 * a set and back. The wording of a cleared cache size is checked here too. Nothing is rendered,
 * and the one shared profile is only read, so the cases don't depend on their order.
 */
import { describe, expect, test } from 'vitest';
import type { UserProfile } from '@api/types';
import { megabytesCut, cacheClearedText } from './cacheSize';
import { PROFILE_ROWS, joinTags, maskIdentity, parseTags, pickerEntries, shownValue } from './profileRows';

/**
 * Covers several kinds of absence: `name` and `meta.other` are empty strings, while keys such as
 * `origin` are left out. Each must end up as "保密".
 */
const profile: UserProfile = {
  id: 25,
  name: '',
  mobile: '13800138000',
  avatar: null,
  salary: 0,
  meta: { sex: '女', ID: '330106199001011234', other: '' },
};

describe('the rows of the personal information screen', () => {
  test('show the value, or "保密" for a missing or empty one; the identity number masked', () => {
    const shown = Object.fromEntries(PROFILE_ROWS.map((row) => [row.label, shownValue(row, profile)]));
    expect(shown).toMatchObject({
      昵称: '保密',
      手机号码: '13800138000',
      性别: '女',
      身份证号码: '330106*******1234',
      其他: '保密',
      籍贯: '保密',
    });
    // `toMatchObject` above ignores rows it doesn't list, so the count is what notices an added or
    // dropped row.
    expect(PROFILE_ROWS).toHaveLength(17);
  });

  // The seven asterisks are fixed, whatever the length: the 11-character value loses only its "7"
  // yet comes out 17 long.
  test.each([
    ['330106199001011234', '330106*******1234'],
    ['12345678901', '123456*******8901'],
    ['', ''],
    [undefined, undefined],
  ])('the identity number %s is shown as %s', (id, shown) => {
    expect(maskIdentity(id)).toBe(shown);
  });
});

describe('the single-choice picker', () => {
  // "toString" exists on every plain object's prototype. The own-key check in `pickerEntries`
  // sends it to the same default as "性别", which has no list of its own.
  test.each([
    ['民族', ['保密', '汉族', '满族', '傣族', '彝族', '苗族', '其他']],
    ['血型', ['保密', 'A型', 'B型', 'AB型', 'O型']],
    ['健康状况', ['保密', '优', '良', '一般或完全自理', '部分自理', '不能自理']],
    ['性别', ['保密', '男', '女']],
    ['toString', ['保密', '男', '女']],
  ])('offers for %s: %j', (label, entries) => {
    expect(pickerEntries(label)).toEqual(entries);
  });

  test('has twelve signs and twelve animals after "保密"', () => {
    expect(pickerEntries('星座')).toHaveLength(13);
    expect(pickerEntries('生肖')).toEqual([
      '保密',
      '鼠',
      '牛',
      '虎',
      '兔',
      '龙',
      '蛇',
      '马',
      '羊',
      '猴',
      '鸡',
      '狗',
      '猪',
    ]);
  });
});

describe('character tags', () => {
  // Parts are matched exactly, without trimming: "开朗, 耐心" splits into "开朗" and " 耐心", and the
  // leading space keeps the second from matching. The order comes from the tag list, not the
  // stored text.
  test.each([
    ['开朗,耐心', ['开朗', '耐心']],
    ['耐心,好人,开朗', ['开朗', '耐心']],
    ['开朗, 耐心', ['开朗']],
    ['保密', []],
    ['', []],
    [undefined, []],
  ])('%j marks %j', (stored, marked) => {
    expect([...parseTags(stored)]).toEqual(marked);
  });

  // An empty choice gives an empty string, which can be stored; `undefined` is kept for a sixth
  // tag.
  test.each([
    [['幽默', '开朗'], '开朗,幽默'],
    [[], ''],
    [['开朗', '乐观', '耐心', '细心', '勤劳'], '开朗,乐观,耐心,细心,勤劳'],
    [['开朗', '乐观', '耐心', '细心', '勤劳', '忠厚'], undefined],
  ])('%j is stored as %j', (chosen, stored) => {
    expect(joinTags(new Set(chosen))).toBe(stored);
  });
});

describe('the cleared cache size', () => {
  // Decimals are cut, not rounded: one byte under a megabyte gives 0.99, not 1. Trailing zeros go
  // as well, so 3 MB plus 5000 bytes, about 3.004, reads "3".
  test.each([
    [1.5 * 1024 * 1024, '1.5'],
    [0, '0'],
    [1024 * 1024 - 1, '0.99'],
    [1024 * 1024, '1'],
    [Math.ceil(1.15 * 1024 * 1024), '1.15'],
    [3 * 1024 * 1024 + 5000, '3'],
  ])('%d bytes → %s', (bytes, megabytes) => {
    expect(megabytesCut(bytes)).toBe(megabytes);
  });

  test('is followed directly by "MB 已清理。"', () => {
    expect(cacheClearedText(1.5 * 1024 * 1024)).toBe('1.5MB 已清理。');
  });
});
