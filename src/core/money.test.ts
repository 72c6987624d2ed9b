/*
 * Checks the money conversions against tables of worked cases and against generated amounts. The
 * tables pin the edge cases of each direction; the generated cases send amounts through yuanToFen,
 * or through fenToYuan and back, and expect the same fen. describe, test and expect are not
 * imported, so the runner has to provide them as globals.
 */
import fc from 'fast-check';
import { fenToYuan, isMoneyText, takeMoneyText, yuanText, yuanToFen } from './money';

describe('yuanToFen', () => {
  test.each([
    [19.99, 1999],
    ['19.99', 1999],
    [0.07, 7],
    ['0.07', 7],
    [1.5, 150],
    ['1.5', 150],
    ['12.5', 1250],
    [5, 500],
    ['5', 500],
    ['', 0],
    ['  ', 0],
    [' 3.10 ', 310],
    ['1.500', 150],
    ['.5', 50],
    ['2.', 200],
    ['-1.5', -150],
    ['-0', 0],
    [0, 0],
  ])('%j yuan is %d fen', (yuan, fen) => {
    // toBe compares with Object.is, so "-0" has to come out as plain 0; a -0 would fail here.
    expect(yuanToFen(yuan)).toBe(fen);
  });

  test.each([
    ['abc'],
    ['1.234'],
    [0.001],
    ['1,5'],
    ['1e3'],
    ['.'],
    ['-'],
    ['1.2.3'],
    [Number.NaN],
    [Infinity],
    ['1e400'],
  ])('%j does not read as an amount of fen', (yuan) => {
    // Null is kept apart from 0: "" is no amount and gives 0, while "." has no digit and gives
    // null.
    expect(yuanToFen(yuan)).toBeNull();
  });

  test('any amount with at most two decimals converts exactly, as text and as number', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e13, max: 1e13 }), (fen) => {
        const sign = fen < 0 ? '-' : '';
        const abs = Math.abs(fen);
        // Built from whole numbers, so no float rounding enters the expected text: -7 gives "-", 0
        // and "07", that is "-0.07".
        const text = `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
        expect(yuanToFen(text)).toBe(fen === 0 ? 0 : fen);
        // At most 14 digits fit a double's precision, so the number prints back as the same
        // decimal, less trailing zeros.
        expect(yuanToFen(Number(text))).toBe(fen === 0 ? 0 : fen);
      }),
    );
  });
});

describe('fenToYuan', () => {
  test.each([
    [1050, '10.5'],
    [12340, '123.4'],
    [1999, '19.99'],
    [7, '0.07'],
    [70, '0.7'],
    [100, '1'],
    [0, '0'],
    [-7, '-0.07'],
    [-1050, '-10.5'],
    [52.5, '0.525'],
    [0.5, '0.005'],
    [-52.5, '-0.525'],
    [1234.5678, '12.345678'],
    [1998.9999999999998, '19.989999999999998'],
    [1e21, '10000000000000000000'],
    [1e-7, '0.000000001'],
    [Number.NaN, ''],
    [Infinity, ''],
  ])('%d fen shows as %j yuan', (fen, yuan) => {
    // For 1e-7 the point falls at -6; two places further left is -8, so eight zeros go before the
    // "1".
    expect(fenToYuan(fen)).toBe(yuan);
  });

  test('reads back to the same fen', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (fen) => {
        expect(yuanToFen(fenToYuan(fen))).toBe(fen);
      }),
    );
  });
});

describe('typed money', () => {
  test.each([
    ['', true],
    ['0', true],
    ['12', true],
    ['12.', true],
    ['12.3', true],
    ['12.34', true],
    ['.5', true],
    ['0.07', true],
    ['1234567890123.99', true],
    ['12.345', false],
    ['1.2.3', false],
    ['1..', false],
    ['-1', false],
    ['+1', false],
    ['1e3', false],
    [' 1', false],
    ['1,5', false],
    ['１２', false],
    ['abc', false],
    ['12345678901234', false],
  ])('%j keeps to the rule: %s', (text, good) => {
    expect(isMoneyText(text)).toBe(good);
  });

  test.each([
    ['1', '12', '12'],
    ['12', '12.', '12.'],
    ['12.3', '12.34', '12.34'],
    ['12.34', '12.345', '12.34'],
    ['12.', '12..', '12.'],
    ['12', '12a', '12'],
    ['5', '', ''],
    ['1.2', '-1.2', '1.2'],
    ['12', '12。', '12.'],
    ['', '１２．５', '12.5'],
    ['', '50000。05', '50000.05'],
    ['12.3', '12.3。', '12.3'],
  ])('after %j, typing %j shows %j', (previous, typed, shown) => {
    // The second value is the whole field after the keystroke, not the key alone. Full-width
    // characters pass here, though isMoneyText refuses them, because they are converted before the
    // rule is tested.
    expect(takeMoneyText(previous, typed)).toBe(shown);
  });

  test('every text the rule takes is sent as the amount shown', () => {
    // Thirteen whole digits reach at most 999999999999999 fen, still below 2^53. The pattern wants
    // a digit after the point, which leaves out ".": it may stand in a field, but yuanToFen gives
    // null for it.
    fc.assert(
      fc.property(fc.stringMatching(/^\d{0,13}(\.\d{1,2})?$/), (text) => {
        const fen = yuanToFen(text);
        expect(fen).not.toBeNull();
        expect(yuanToFen(fenToYuan(fen ?? 0))).toBe(fen);
      }),
    );
  });
});

describe('yuanText', () => {
  test.each([
    [1250, '12.5元'],
    [7, '0.07元'],
    [0, '0元'],
    [100000, '1000元'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s fen reads "%s"', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });
});
