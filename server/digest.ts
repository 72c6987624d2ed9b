import { hash } from 'node:crypto';

/**
 * SHA-256 in hex: how the service keeps bearer secrets (tokens, tickets, codes) and names stored
 * files. One call, no hash object: it runs on every authenticated request.
 */
export const sha256Hex = (data: string | Buffer) => hash('sha256', data, 'hex');
