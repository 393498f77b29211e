/** One measured figure, with the target it is held against when there is one. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** "min": the value must reach the target; "max": stay at or under it. */
  target?: { kind: 'min' | 'max'; value: number };
  note?: string;
}

/**
 * Nearest rank, on values already sorted ascending: for 10 values, p 95 gives ceil(9.5) - 1 = 9,
 * the last. An empty list gives NaN.
 */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  // p 0 would give index -1, hence the floor at 0.
  return sorted[Math.max(0, i)];
}

/**
 * Null means there is no target. NaN fails either kind, since both comparisons are false.
 */
export function passes(f: Figure): boolean | null {
  if (!f.target) return null;
  return f.target.kind === 'min' ? f.value >= f.target.value : f.value <= f.target.value;
}

export function printFigures(title: string, figures: Figure[]): void {
  const rows = figures.map((f) => {
    // Judged on the unrounded value: 99.996 against a minimum of 100 prints as 100.00 yet reads
    // FAIL.
    const verdict = passes(f);
    const target = f.target ? `${f.target.kind === 'min' ? '≥' : '≤'} ${f.target.value} ${f.unit}` : '';
    return [f.name, `${round(f.value)} ${f.unit}`, target, verdict === null ? '' : verdict ? 'PASS' : 'FAIL', f.note ?? ''];
  });
  const head = ['figure', 'value', 'target', '', 'note'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  console.log(`\n== ${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

const round = (n: number) => (Number.isInteger(n) ? String(n) : n >= 100 ? n.toFixed(0) : n.toFixed(2));
