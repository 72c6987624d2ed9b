/*
 * Checks how the Alipay kit's result text is read and how the payment call passes its arguments,
 * answer and failure along. The parser runs on tables of texts and expected records. The payment
 * cases swap the kit set for a copy of webKits whose alipay part is scripted, and kits.reset()
 * undoes the swap after each case, so the replacement cannot leak into the next one.
 */
import { kits, KitCancelled, webKits } from '@platform/kits';
import alipay, { parseAlipayResult } from './alipay';

describe('parseAlipayResult', () => {
  test.each<[string, string, Record<string, string>]>([
    [
      'three pieces',
      'resultStatus={9000};memo={ok};result={signed}',
      { resultStatus: '9000', memo: 'ok', result: 'signed' },
    ],
    [
      'empty braces are dropped',
      'resultStatus={9000};memo={};result={signed}',
      { resultStatus: '9000', result: 'signed' },
    ],
    ['inner braces are kept', 'result={partner="1"&sign={abc}}', { result: 'partner="1"&sign={abc}' }],
    [
      '";" inside braces cuts the piece in two, both dropped',
      'memo={a;b};resultStatus={9000}',
      { resultStatus: '9000' },
    ],
    ['a name with a hyphen or a blank is dropped', 'result-x={1};my name={2};ok_1={3}', { ok_1: '3' }],
    ['text after the closing brace drops the piece', 'a={1}x;b={2}', { b: '2' }],
    ['a later name overwrites an earlier one', 'a={1};a={2}', { a: '2' }],
    [
      '"__proto__" stays a plain member',
      '__proto__={x}',
      JSON.parse('{"__proto__":"x"}') as Record<string, string>,
    ],
    ['an empty text', '', {}],
    [
      'a value over several lines is kept whole',
      'resultStatus={9000};memo={第一行\n第二行};result={partner="1"\r\n&sign="a\nb"}',
      { resultStatus: '9000', memo: '第一行\n第二行', result: 'partner="1"\r\n&sign="a\nb"' },
    ],
    [
      'a value that is only a line break',
      'memo={\n};resultStatus={9000}',
      { memo: '\n', resultStatus: '9000' },
    ],
  ])('%s', (_, text, record) => {
    const parsed = parseAlipayResult(text);
    expect(parsed).toEqual(record);
    // toEqual ignores the order of members, so the names are compared as lists too. They must
    // stand in the order of the pieces, and "__proto__" must show up as an own name.
    expect(Object.keys(parsed as object)).toEqual(Object.keys(record));
  });

  test.each([[{ resultStatus: '9000' }], [null], [42], [undefined]])(
    '%j that is not text comes back unchanged',
    (result) => {
      // toBe asks for the very same value: the object row would fail if the parser returned an
      // equal copy.
      expect(parseAlipayResult(result)).toBe(result);
    },
  );
});

describe('pay', () => {
  afterEach(() => {
    kits.reset();
  });

  test.each([
    ['no flag', undefined, false],
    ['the flag', true, true],
  ])(
    'with %s hands the order information and a yes/no to the kit, and parses its answer',
    async (_, flag, expected) => {
      const calls: unknown[][] = [];
      kits.replace({
        ...webKits,
        alipay: {
          async pay(...args) {
            // The whole argument list is kept, so an omitted flag must arrive as false; undefined
            // in its place would fail the comparison below.
            calls.push(args);
            return 'resultStatus={9000};result={s}';
          },
        },
      });
      await expect(alipay.pay('order-info', flag)).resolves.toEqual({ resultStatus: '9000', result: 's' });
      expect(calls).toEqual([['order-info', expected]]);
    },
  );

  test('a cancelled kit fails the payment', async () => {
    const cancelled = new KitCancelled('支付宝');
    kits.replace({ ...webKits, alipay: { pay: () => Promise.reject(cancelled) } });
    // The rejection must be the kit's own error object, so a caller can still recognise a
    // KitCancelled by its class.
    await expect(alipay.pay('order-info')).rejects.toBe(cancelled);
  });
});
