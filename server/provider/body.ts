import { badRequest } from '../errors';

/** Reading request bodies and queries: anything not of the expected shape is a 400. */
export type Members = Record<string, unknown>;

export function membersOf(value: unknown): Members {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest('请求格式错误');
  return value as Members;
}

interface TextRule {
  max: number;
  pattern?: RegExp;
}

/** A required text member, not empty, within the length and pattern. */
export function requiredText(members: Members, name: string, rule: TextRule): string {
  const value = members[name];
  if (
    typeof value !== 'string' ||
    value === '' ||
    value.length > rule.max ||
    (rule.pattern && !rule.pattern.test(value))
  ) {
    throw badRequest(`参数 ${name} 无效`);
  }
  return value;
}

/** An optional text member: absent (or null) gives undefined, anything present must be valid. */
export function optionalText(members: Members, name: string, rule: TextRule): string | undefined {
  return members[name] === undefined || members[name] === null
    ? undefined
    : requiredText(members, name, rule);
}

/** A record id: a positive whole number, or its decimal text. */
export function recordId(members: Members, name: string): number {
  const value = members[name];
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw badRequest(`参数 ${name} 无效`);
  return id;
}
