// A cell that a spreadsheet program would run as a formula (or that hides one behind a tab or a
// carriage return) is written with a leading apostrophe, so that it is shown as text.
const FORMULA_START = /^[=+\-@\t\r]/;

export const neutralised = (cell: string) => (FORMULA_START.test(cell) ? `'${cell}` : cell);

const quoted = (cell: string) => `"${neutralised(cell).replace(/"/g, '""')}"`;

/** CSV text with every cell quoted and neutralised, CRLF between records, as banks' tools read it. */
export function csvOf(header: string[], rows: Array<Array<string | number | null>>): string {
  return [header, ...rows]
    .map((row) => row.map((cell) => quoted(cell === null ? '' : String(cell))).join(','))
    .join('\r\n')
    .concat('\r\n');
}
