/** Figures gathered by every benchmark of a run, printed as they come and written to results.json. */
export interface Series {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export const results: Record<string, unknown> = {};

export function series(values: number[]): Series {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

export function ratio(value: number, reference: number): number {
  return reference === 0 ? NaN : Math.round((value / reference) * 100) / 100;
}

/** Whole milliseconds, except below 10 ms where the hundredths tell reads apart. */
const digitsOf = (unit: string, x: number) => (unit === 'ms' ? (Math.abs(x) < 10 ? 2 : 0) : 1);

export function showSeries(s: Series, unit: string): string {
  const digits = digitsOf(unit, s.median);
  return `${s.median.toFixed(digits)} ${unit} (range ${s.min.toFixed(digits)}–${s.max.toFixed(digits)}, ${s.runs} runs)`;
}

/** Prints one figure beside its reference and records both. */
export function report(
  key: string,
  label: string,
  value: Series | number,
  reference: Series | number,
  unit: string,
) {
  const v = typeof value === 'number' ? value : value.median;
  const r = typeof reference === 'number' ? reference : reference.median;
  const show = (x: Series | number) =>
    typeof x === 'number' ? `${x.toFixed(digitsOf(unit, x))} ${unit}` : showSeries(x, unit);
  console.log(`${label}: ${show(value)}; reference ${show(reference)}; ratio ${ratio(v, r)}`);
  results[key] = { value, reference, unit, ratio: ratio(v, r) };
}
