/** The value at percentile `p` (0–100) of `sorted`, in ascending order: the smallest with at least p % of them at or below it. */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
