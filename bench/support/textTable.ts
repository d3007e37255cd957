/**
 * The first row as header, a line of dashes under it, then the rows; the first `leftColumns`
 * columns are aligned left, the figures after them right.
 */
export function textTable(rows: readonly (readonly string[])[], leftColumns: number): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const format = (cells: readonly string[]) =>
    cells
      .map((cell, i) => (i < leftColumns ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ');
  const [header, ...body] = rows;
  return [
    format(header),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...body.map(format),
  ].join('\n');
}
