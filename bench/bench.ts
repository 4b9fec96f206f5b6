/** One measured figure beside its budget. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  /** The limit the figure must respect. */
  budget: number;
  /** "max": value must be at most the budget; "min": at least. */
  kind: "max" | "min";
  /** Extra context printed after the figure (for example a p99 latency). */
  note?: string;
}

export function withinBudget(r: BenchResult): boolean {
  return r.kind === "max" ? r.value <= r.budget : r.value >= r.budget;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
