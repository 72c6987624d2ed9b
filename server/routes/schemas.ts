/** JSON schema pieces shared by the route modules. */
export const mobile = { type: 'string', pattern: '^1\\d{10}$' } as const;
/** Passwords arrive as the Base64 of their MD5: 24 characters ending in "==". */
export const password = { type: 'string', pattern: '^[A-Za-z0-9+/]{22}==$' } as const;
export const smsCode = { type: 'string', pattern: '^\\d{6}$' } as const;
export const role = { type: 'string', enum: ['user'] } as const;
export const pictureHash = { type: 'string', pattern: '^[0-9a-f]{64}$' } as const;
const recordId = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
/** An id in a body, as the service gave it: a number, or its digits as text. */
export const idValue = { anyOf: [recordId, { type: 'string', pattern: '^[1-9]\\d{0,9}$' }] } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: recordId },
} as const;

export const paging = {
  page: { type: 'integer', minimum: 0, maximum: 10_000, default: 0 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
} as const;

export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;
