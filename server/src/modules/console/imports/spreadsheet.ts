// Reads the cells of a CSV or XLSX upload, within limits, before anything looks at their meaning.
// The question import of the console and the creator review both read their files through here.
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import yauzl from 'yauzl';

export interface SpreadsheetLimits {
  /** Data rows after the header. */
  maxRows: number;
  /** Bytes an XLSX may unpack to, all its parts together. */
  maxUnpackedBytes: number;
  /** Parts an XLSX may hold. */
  maxZipEntries: number;
  /** Columns read from each row. */
  maxColumns: number;
}

export const DEFAULT_LIMITS: SpreadsheetLimits = {
  maxRows: 500,
  maxUnpackedBytes: 20 * 1024 * 1024,
  maxZipEntries: 200,
  maxColumns: 30,
};

/** One cell that cannot be read (a formula without a value, an error cell). */
export interface CellProblem {
  /** The row as the spreadsheet program numbers it: the header is row 1. */
  row: number;
  /** Column position from 0. */
  column: number;
  message: string;
}

export interface SheetRow {
  row: number;
  cells: string[];
}

export interface Sheet {
  kind: 'csv' | 'xlsx';
  header: string[];
  rows: SheetRow[];
  problems: CellProblem[];
}

/** The file as a whole cannot be taken; the message says why and what to do. */
export class SpreadsheetRefusal extends Error {}

const ZIP = Buffer.from('PK\x03\x04', 'latin1');
const OLE2 = Buffer.from('d0cf11e0a1b11ae1', 'hex');

/** Text is stored in one normal form, so the same Gujarati word always compares equal. */
const clean = (text: string) => text.normalize('NFC').trim();

/** The cells of the file's first sheet; blank rows are left out. */
export async function readSpreadsheet(
  bytes: Buffer,
  limits: SpreadsheetLimits = DEFAULT_LIMITS,
): Promise<Sheet> {
  if (bytes.length === 0) throw new SpreadsheetRefusal('The file is empty.');
  if (bytes.subarray(0, 4).equals(ZIP)) return readXlsx(bytes, limits);
  if (bytes.subarray(0, 8).equals(OLE2))
    throw new SpreadsheetRefusal(
      'This is an old Excel file (.xls). Save it as "Excel Workbook (.xlsx)" or "CSV UTF-8" and upload that.',
    );
  return readCsv(bytes, limits);
}

function sheetOf(
  kind: Sheet['kind'],
  grid: SheetRow[],
  problems: CellProblem[],
  limits: SpreadsheetLimits,
): Sheet {
  const filled = grid.filter((line) => line.cells.some((cell) => cell !== ''));
  const [header, ...rows] = filled;
  if (!header) throw new SpreadsheetRefusal('The file has no rows.');
  if (rows.length > limits.maxRows)
    throw new SpreadsheetRefusal(
      `The file has ${rows.length} rows; at most ${limits.maxRows} are taken at once. Split it into smaller files.`,
    );
  return { kind, header: header.cells, rows, problems };
}

// ---- CSV ----

/** UTF-8 with or without its BOM, and the UTF-16 that spreadsheet programs write as "Unicode text". */
export function decodeText(bytes: Buffer): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return utf8(bytes.subarray(3));
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return utf16le(bytes.subarray(2));
  if (bytes[0] === 0xfe && bytes[1] === 0xff)
    return utf16le(Buffer.from(bytes.subarray(2)).swap16());
  // UTF-16 without a mark: ASCII letters leave every other byte zero.
  const head = bytes.subarray(0, 200);
  const zeros = (start: number) =>
    head.filter((byte, index) => index % 2 === start && byte === 0).length;
  if (head.length >= 4 && zeros(1) > head.length / 4) return utf16le(bytes);
  if (head.length >= 4 && zeros(0) > head.length / 4) return utf16le(Buffer.from(bytes).swap16());
  return utf8(bytes);
}

const NOT_TEXT =
  'The file is not text in UTF-8 or UTF-16. In your spreadsheet program save it as "CSV UTF-8" or "Unicode text".';

function utf8(bytes: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new SpreadsheetRefusal(NOT_TEXT);
  }
}

function utf16le(bytes: Buffer): string {
  if (bytes.length % 2 !== 0) throw new SpreadsheetRefusal(NOT_TEXT);
  try {
    return new TextDecoder('utf-16le', { fatal: true }).decode(bytes);
  } catch {
    throw new SpreadsheetRefusal(NOT_TEXT);
  }
}

/** The separator the first line uses most: commas, tabs ("Unicode text") or semicolons. */
function delimiterOf(text: string): string {
  const firstLine = text.slice(0, text.search(/\r?\n|$/));
  const counts = [',', '\t', ';'].map((delimiter) => ({
    delimiter,
    count: firstLine.split(delimiter).length - 1,
  }));
  return counts.reduce((best, next) => (next.count > best.count ? next : best)).delimiter;
}

function readCsv(bytes: Buffer, limits: SpreadsheetLimits): Sheet {
  const text = decodeText(bytes);
  if (/\u0000/.test(text)) throw new SpreadsheetRefusal(NOT_TEXT);
  let records: Array<{ record: string[]; info: { lines: number } }>;
  try {
    records = parse(text, {
      delimiter: delimiterOf(text),
      relax_column_count: true,
      // A quote inside a cell (5" screen) is part of the text, as spreadsheet programs read it.
      relax_quotes: true,
      skip_empty_lines: true,
      info: true,
    }) as unknown as Array<{ record: string[]; info: { lines: number } }>;
  } catch (error) {
    throw new SpreadsheetRefusal(`The CSV cannot be read: ${(error as Error).message}`);
  }
  const problems: CellProblem[] = [];
  const grid = records.map(({ record, info }) => {
    const cells = record.slice(0, limits.maxColumns).map(clean);
    cells.forEach((cell, column) => {
      // A CSV holds values only: "=..." is a formula typed as text, unsafe once exported again.
      if (cell.startsWith('='))
        problems.push({
          row: info.lines,
          column,
          message: 'This cell starts with "=" like a formula. Type the value itself.',
        });
    });
    return { row: info.lines, cells };
  });
  return sheetOf('csv', grid, problems, limits);
}

// ---- XLSX ----

/**
 * Refuses an archive that would unpack beyond the limit, from its directory alone, then checks
 * each part's real size as it streams by (a part may lie about its size): the reader that follows
 * then unpacks no more than was counted here.
 */
async function checkArchive(bytes: Buffer, limits: SpreadsheetLimits): Promise<void> {
  const tooBig = () =>
    new SpreadsheetRefusal(
      `The workbook unpacks to more than ${limits.maxUnpackedBytes / 1024 / 1024} MB. Remove pictures or extra sheets and try again.`,
    );
  let zip: yauzl.ZipFile;
  try {
    zip = await yauzl.fromBufferPromise(bytes, { validateEntrySizes: true });
  } catch {
    throw new SpreadsheetRefusal('The file is not a valid .xlsx workbook.');
  }
  try {
    if (zip.entryCount > limits.maxZipEntries) throw tooBig();
    const entries: yauzl.Entry[] = [];
    let declared = 0;
    for await (const entry of zip.eachEntry()) {
      declared += entry.uncompressedSize;
      if (declared > limits.maxUnpackedBytes) throw tooBig();
      entries.push(entry);
    }
    for (const entry of entries) {
      if (entry.fileName.endsWith('/')) continue;
      const stream = await zip.openReadStreamPromise(entry);
      // yauzl ends the stream with an error as soon as a part outgrows its declared size.
      for await (const _chunk of stream) void _chunk;
    }
  } catch (error) {
    if (error instanceof SpreadsheetRefusal) throw error;
    throw new SpreadsheetRefusal('The file is not a valid .xlsx workbook.');
  } finally {
    zip.close();
  }
}

type CellValue = ExcelJS.CellValue;

function textOf(value: CellValue): { text: string } | { problem: string } {
  if (value === null || value === undefined) return { text: '' };
  if (typeof value === 'string') return { text: value };
  if (typeof value === 'number') return { text: String(value) };
  if (typeof value === 'boolean') return { text: value ? 'TRUE' : 'FALSE' };
  if (value instanceof Date) return { text: value.toISOString().slice(0, 10) };
  if ('richText' in value) return { text: value.richText.map((part) => part.text).join('') };
  if ('error' in value)
    return { problem: `The cell shows the error ${value.error}. Type its value instead.` };
  if ('formula' in value || 'sharedFormula' in value) {
    const result = value.result;
    // The value the spreadsheet program saved with the formula; none when it was never calculated.
    if (result === undefined || result === null)
      return {
        problem:
          'The cell holds a formula without a saved value. Open the file in your spreadsheet program, save it, and upload it again (or paste the values).',
      };
    return textOf(result as CellValue);
  }
  if ('hyperlink' in value) return { text: String(value.text) };
  return { problem: 'This cell cannot be read. Type its value as plain text.' };
}

async function readXlsx(bytes: Buffer, limits: SpreadsheetLimits): Promise<Sheet> {
  await checkArchive(bytes, limits);
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    throw new SpreadsheetRefusal('The file is not a valid .xlsx workbook.');
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new SpreadsheetRefusal('The workbook has no sheets.');
  if (sheet.actualRowCount > limits.maxRows + 1)
    throw new SpreadsheetRefusal(
      `The file has ${sheet.actualRowCount - 1} rows; at most ${limits.maxRows} are taken at once. Split it into smaller files.`,
    );
  const problems: CellProblem[] = [];
  const grid: SheetRow[] = [];
  const width = Math.min(sheet.actualColumnCount || sheet.columnCount, limits.maxColumns);
  sheet.eachRow({ includeEmpty: false }, (row, rowNumber) => {
    const cells: string[] = [];
    for (let column = 0; column < width; column += 1) {
      const read = textOf(row.getCell(column + 1).value);
      if ('problem' in read) {
        problems.push({ row: rowNumber, column, message: read.problem });
        cells.push('');
      } else cells.push(clean(read.text));
    }
    grid.push({ row: rowNumber, cells });
  });
  return sheetOf('xlsx', grid, problems, limits);
}
