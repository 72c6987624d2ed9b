import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Signatures between the service and the pretend payment providers: HMAC-SHA256 under the
 * provider secret over a purpose label and the fields sorted by name (`name=value&…`, raw
 * values). The label keeps a signature made for one message from passing as another.
 */
export type SignedFields = Record<string, string>;

function canonical(purpose: string, fields: SignedFields): string {
  const pairs = Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name]}`);
  return `${purpose}\n${pairs.join('&')}`;
}

export function signFields(secret: string, purpose: string, fields: SignedFields): string {
  return createHmac('sha256', secret).update(canonical(purpose, fields)).digest('hex');
}

export function verifyFields(
  secret: string,
  purpose: string,
  fields: SignedFields,
  signature: unknown,
): boolean {
  if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/.test(signature)) return false;
  const expected = Buffer.from(signFields(secret, purpose, fields), 'hex');
  return timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}
