// The benchmark's printout: sections of rows under their own column heads,
// each measured figure beside its goal and a mark.

export interface Section {
  title: string;
  head: string[];
  rows: string[][];
  notes?: string[];
}

export type Mark = 'pass' | 'MISS' | '';

export const mark = (met: boolean): Mark => (met ? 'pass' : 'MISS');

export const ms = (n: number, digits = 2) => (Number.isFinite(n) ? `${n.toFixed(digits)} ms` : 'n/a');

export const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MB`;

/** First column left-aligned, figures right-aligned, the last two (goal, mark) left-aligned. */
export function renderTable(title: string, sections: Section[]): string {
  const out = [title, '='.repeat(title.length)];
  for (const s of sections) {
    const cols = s.head.length;
    const widths = s.head.map((h, c) => Math.max(h.length, ...s.rows.map((r) => (r[c] ?? '').length)));
    const line = (cells: string[]) =>
      cells
        .map((cell, c) => (c === 0 || c >= cols - 2 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
        .join('  ')
        .trimEnd();
    out.push('', s.title, line(s.head), line(widths.map((w) => '-'.repeat(w))));
    for (const r of s.rows) out.push(line(r));
    for (const n of s.notes ?? []) out.push(`  ${n}`);
  }
  return out.join('\n');
}
