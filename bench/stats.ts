/** One figure of the run, beside the limit it was compared with in the same run. */
export interface Figure {
  readonly name: string;
  /** Unit of `value` and `limit`: "ms", "KB", "MB". */
  readonly unit: string;
  readonly value: number | undefined;
  /** Undefined for an absolute goal. */
  readonly limit?: number;
  readonly limitName?: string;
  readonly goal: string;
  /** Undefined when the figure could not be taken. */
  readonly met: boolean | undefined;
  /** Single runs, for the record. */
  readonly samples?: readonly number[];
  readonly limitSamples?: readonly number[];
  readonly note?: string;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function ratio(value: number | undefined, limit: number | undefined): number | undefined {
  if (value === undefined || limit === undefined || !Number.isFinite(value) || !Number.isFinite(limit) || limit === 0) return undefined;
  return value / limit;
}

export function fixed(value: number | undefined, digits = 1): string {
  return value === undefined || !Number.isFinite(value) ? 'n/a' : value.toFixed(digits);
}

export function verdict(met: boolean | undefined): string {
  if (met === undefined) return 'not taken';
  return met ? 'met' : 'MISSED';
}
