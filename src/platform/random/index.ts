/** `count` bytes from the device's cryptographic random source. */
export declare function randomBytes(count: number): Uint8Array;

/** Bytes as lower-case hexadecimal text (two digits a byte). */
export function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
