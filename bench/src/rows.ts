/** One measured figure, next to the reference measured in the same run. */
export interface BenchRow {
  /** What was measured, e.g. "POST /api/exam/list req/s". */
  figure: string;
  unit: string;
  value: number;
  /** The same figure of the reference (bare page, hello-world), when there is one. */
  reference?: number;
  /** The goal as a reader would say it, e.g. "≥ 0.2× hello-world". */
  goal?: string;
  /** Whether the goal holds; absent when there is no goal. */
  met?: boolean;
}

/** A group of figures that measure one side of the product. */
export interface BenchPart {
  name: string;
  run(): Promise<BenchRow[]>;
}

function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3);
}

/** The rows as a markdown table, the ratio to the reference beside each figure. */
export function markdownTable(part: string, rows: BenchRow[]): string {
  const lines = [
    `### ${part}`,
    '',
    '| Figure | Value | Reference | Ratio | Goal | Met |',
    '|---|---|---|---|---|---|',
  ];
  for (const row of rows) {
    const ratio = row.reference ? `${(row.value / row.reference).toFixed(3)}×` : '';
    const reference = row.reference === undefined ? '' : `${formatNumber(row.reference)} ${row.unit}`;
    const met = row.met === undefined ? '' : row.met ? 'yes' : 'no';
    lines.push(
      `| ${row.figure} | ${formatNumber(row.value)} ${row.unit} | ${reference} | ${ratio} | ${row.goal ?? ''} | ${met} |`,
    );
  }
  return lines.join('\n');
}
