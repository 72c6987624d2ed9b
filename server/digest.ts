import { createHash } from 'node:crypto';

/** SHA-256 in hex: how the service keeps bearer secrets (tokens, tickets, codes) and names stored files. */
export const sha256Hex = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
