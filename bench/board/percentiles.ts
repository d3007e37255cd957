/**
 * Sorts a copy of the samples once, then picks measured values by rank, without interpolating.
 */
export interface Percentiles {
  p50: number;
  p95: number;
  max: number;
}

function percentile(sorted: readonly number[], p: number): number {
  // With 30 samples, p95 gives ceil(28.5) - 1 = 28, the second largest.
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

/** Nearest-rank percentiles of the samples. */
export function percentiles(values: readonly number[]): Percentiles {
  // Without this, every figure would be undefined.
  if (values.length === 0) throw new Error('percentiles of no samples');
  const sorted = [...values].sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted[sorted.length - 1],
  };
}
