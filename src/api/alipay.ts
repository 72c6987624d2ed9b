import { kits } from '@platform/kits';

// A value may run over several lines: the signed `result` of some kits is wrapped.
const PIECE = /^(\w+)=\{([\s\S]+)\}$/;

/**
 * Turns the Alipay kit's result text (`name={value};…`) into a record of texts. Pieces that do
 * not read as a name and a braced value are skipped; a later name overwrites an earlier one.
 * A result that is not text comes back unchanged.
 */
export function parseAlipayResult(result: unknown): unknown {
  if (typeof result !== 'string') return result;
  const members = new Map<string, string>();
  for (const piece of result.split(';')) {
    const match = PIECE.exec(piece);
    if (match) members.set(match[1], match[2]);
  }
  // fromEntries keeps any name, "__proto__" included, as a plain member.
  return Object.fromEntries(members);
}

/** Collects a payment in the Alipay kit; gives its parsed result, fails when the kit fails. */
export async function pay(orderInfo: unknown, showLoading?: boolean): Promise<unknown> {
  return parseAlipayResult(await kits.current().alipay.pay(orderInfo, Boolean(showLoading)));
}

export default { pay, parseAlipayResult };
