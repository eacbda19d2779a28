/** Rows as aligned text columns; numbers are right-aligned. */
export function formatTable(header: string[], rows: Array<Array<string | number>>): string[] {
  // The widest cell or title sets each column: "id" over 7 and 123 gives width 3. Rows need a cell
  // for each title.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => String(row[column]).length)),
  );
  // Trailing blanks are trimmed, so a padded last column leaves none.
  const line = (cells: Array<string | number>) =>
    cells
      .map((cell, column) =>
        typeof cell === 'number'
          ? String(cell).padStart(widths[column])
          : cell.padEnd(widths[column]),
      )
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)];
}
