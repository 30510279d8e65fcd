// Figures, their summary and the printed table.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface Baseline {
  what: string;
  samples: number[];
}

export interface Figure {
  id: string;
  figure: string;
  unit: string;
  /** which way is better, to read the ratio */
  better: 'lower' | 'higher';
  samples: number[];
  /**
   * Only the median of these samples enters the ratio, so a fixed reference can be a single
   * sample.
   */
  baseline: Baseline;
  note?: string;
  details?: unknown;
}

export interface Summary {
  median: number;
  min: number;
  max: number;
}

/**
 * Sorts a copy, so the caller's samples keep the order of their runs. An even count takes the mean
 * of the two middle values: [4, 1, 3, 2] sorts to 1, 2, 3, 4 and gives 2.5. No samples give NaN
 * throughout, which the table prints as a dash.
 */
export function summary(samples: readonly number[]): Summary {
  if (samples.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN };
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  return { median, min: s[0]!, max: s[s.length - 1]! };
}

/**
 * A zero or non-finite side has no ratio: the table then shows a dash and the JSON holds null.
 */
const ratioOf = (value: number, base: number): number | undefined =>
  Number.isFinite(value) && Number.isFinite(base) && base !== 0 ? value / base : undefined;

/**
 * Fewer decimals as the value grows: 0.5 prints as 0.500, 12.5 as 12.50 and 1234.6 as 1235.
 */
function fmt(n: number | undefined): string {
  if (n === undefined || !Number.isFinite(n)) return '—';
  const a = Math.abs(n);
  if (a === 0) return '0';
  if (a >= 1000) return n.toFixed(0);
  if (a >= 100) return n.toFixed(1);
  if (a >= 10) return n.toFixed(2);
  return n.toFixed(3);
}

export function table(figures: readonly Figure[]): string {
  const head = ['figure', 'unit', 'median', 'min', 'max', 'baseline', 'ratio', 'baseline is'];
  const rows = figures.map((f) => {
    const s = summary(f.samples);
    const b = summary(f.baseline.samples).median;
    const r = ratioOf(s.median, b);
    return [f.figure, f.unit, fmt(s.median), fmt(s.min), fmt(s.max), fmt(b), r === undefined ? '—' : `${r.toFixed(2)}×`, f.baseline.what];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  // Positions in `head` of the right-aligned columns, median to ratio; move them together with the
  // header.
  const numeric = new Set([2, 3, 4, 5, 6]);
  const line = (cells: readonly string[]): string =>
    `| ${cells.map((c, i) => (numeric.has(i) ? c.padStart(widths[i]!) : c.padEnd(widths[i]!))).join(' | ')} |`;
  // Each cell has a space on both sides, hence width + 2 dashes; a numeric column swaps the last
  // dash for the colon that right-aligns it in Markdown.
  return [line(head), `|${widths.map((w, i) => (numeric.has(i) ? `${'-'.repeat(w + 1)}:` : '-'.repeat(w + 2))).join('|')}|`, ...rows.map(line)].join('\n');
}

export function writeJson(path: string, figures: readonly Figure[], meta: Record<string, unknown>): void {
  const entries = figures.map((f) => {
    const s = summary(f.samples);
    const b = summary(f.baseline.samples);
    return {
      id: f.id,
      figure: f.figure,
      unit: f.unit,
      better: f.better,
      runs: f.samples.length,
      ...s,
      samples: f.samples,
      baseline: { what: f.baseline.what, ...b, samples: f.baseline.samples },
      ratio: ratioOf(s.median, b.median) ?? null,
      ...(f.note ? { note: f.note } : {}),
      ...(f.details !== undefined ? { details: f.details } : {}),
    };
  });
  // The folder may not exist on a first run; an earlier file at this path is overwritten.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify({ ...meta, figures: entries }, null, 2)}\n`);
}
