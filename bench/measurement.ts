/** One figure of the bench: a name, what it measured, and the headline line it reports. */
export interface MeasurementResult {
  readonly name: string;
  /** Detail lines, printed as they come. */
  readonly lines: readonly string[];
  /** The one-line figure, e.g. "client chain / bare fetch: 1.08". */
  readonly headline: string;
}

export interface Measurement {
  readonly name: string;
  run(): Promise<MeasurementResult>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
