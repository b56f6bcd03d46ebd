// The one table the bench prints and writes.

export interface Row {
  readonly figure: string;
  readonly value: string;
  /** The budget as text; empty when the figure has none. */
  readonly budget?: string;
  /** Null when the figure has no budget. */
  readonly pass?: boolean | null;
  /** What the same work costs without the application, measured in the same run. */
  readonly baseline?: string;
}

const HEADERS = ['Figure', 'Value', 'Budget', 'Pass', 'Baseline'] as const;

function cells(row: Row): string[] {
  const pass = row.pass === undefined || row.pass === null ? '' : row.pass ? 'pass' : 'FAIL';
  return [row.figure, row.value, row.budget ?? '', pass, row.baseline ?? ''];
}

export function markdownTable(rows: readonly Row[]): string {
  const lines = [`| ${HEADERS.join(' | ')} |`, `|${HEADERS.map(() => '---').join('|')}|`];
  for (const row of rows)
    lines.push(
      `| ${cells(row)
        .map((c) => c.replaceAll('|', '\\|'))
        .join(' | ')} |`,
    );
  return lines.join('\n');
}

export function consoleTable(rows: readonly Row[]): string {
  const all = [HEADERS.slice(), ...rows.map(cells)];
  const widths = HEADERS.map((_, i) => Math.max(...all.map((r) => r[i]!.length)));
  const line = (r: readonly string[]) =>
    r
      .map((c, i) => c.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  return [line(all[0]!), widths.map((w) => '-'.repeat(w)).join('  '), ...all.slice(1).map(line)].join('\n');
}
