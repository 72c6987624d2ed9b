const BYTES_PER_MEGABYTE = 1024 * 1024;

/** A cache size in megabytes, cut (not rounded) to two decimals, without trailing zeros. */
export function megabytesCut(bytes: number): string {
  // Whole-number arithmetic, so that 1.15 MB does not come out as 1.14.
  const hundredths = Math.floor((Math.max(0, bytes) * 100) / BYTES_PER_MEGABYTE);
  return String(hundredths / 100);
}

/** The alert after clearing the cache. */
export function cacheClearedText(bytes: number): string {
  return `${megabytesCut(bytes)}MB 已清理。`;
}
