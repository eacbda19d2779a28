import fs from 'node:fs';
import { Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { CsvError, parse } from 'csv-parse';

/** The file types an operator may allow, and how the content of each is recognised. */
const FILE_TYPES = {
  pdf: { signatures: ['%PDF-'] },
  csv: { text: 'csv' },
  txt: { text: 'plain' },
  // Office Open XML files are ZIP archives; the older Office files are OLE2 compound files.
  docx: { signatures: ['PK\x03\x04'] },
  xlsx: { signatures: ['PK\x03\x04'] },
  doc: { signatures: ['\xD0\xCF\x11\xE0\xA1\xB1\x1A\xE1'] },
  xls: { signatures: ['\xD0\xCF\x11\xE0\xA1\xB1\x1A\xE1'] },
  png: { signatures: ['\x89PNG\r\n\x1A\n'] },
  jpg: { signatures: ['\xFF\xD8\xFF'] },
  jpeg: { signatures: ['\xFF\xD8\xFF'] },
} satisfies Record<string, { signatures: string[] } | { text: 'csv' | 'plain' }>;

export type FileTypeName = keyof typeof FILE_TYPES;
export const FILE_TYPE_NAMES = Object.keys(FILE_TYPES) as FileTypeName[];

export const isFileTypeName = (name: string): name is FileTypeName =>
  Object.hasOwn(FILE_TYPES, name);

/** Bytes of the file's start that the checks look at. */
export const HEAD_BYTES = 64;

/** An upload refused for its content; the message is shown to the student. */
export class FileRefusal extends Error {}

const bytes = (text: string) => Buffer.from(text, 'latin1');

const startsWith = (head: Buffer, signature: string) => {
  const expected = bytes(signature);
  return head.length >= expected.length && head.subarray(0, expected.length).equals(expected);
};

const EXECUTABLE_SIGNATURES = [
  '\x7FELF',
  '\xFE\xED\xFA\xCE',
  '\xFE\xED\xFA\xCF',
  '\xCE\xFA\xED\xFE',
  '\xCF\xFA\xED\xFE',
  '\xCA\xFE\xBA\xBE',
];

/** Windows, Linux and macOS programs, whatever their name says. */
function isExecutable(head: Buffer): boolean {
  if (EXECUTABLE_SIGNATURES.some((signature) => startsWith(head, signature))) return true;
  // "MZ" alone could start a line of text; a DOS/PE header also holds zero bytes.
  return startsWith(head, 'MZ') && head.includes(0);
}

// Text may hold tabs, line breaks and form feeds, but no other control characters.
const CONTROL_CHARACTERS = /[\x00-\x08\x0B\x0E-\x1F\x7F]/;

/** Decodes UTF-8 chunk by chunk and refuses anything that is not text. */
function textDecoder(notText: () => FileRefusal): Transform {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const decode = (chunk?: Buffer): string => {
    let text: string;
    try {
      text = chunk ? decoder.decode(chunk, { stream: true }) : decoder.decode();
    } catch {
      throw notText();
    }
    if (CONTROL_CHARACTERS.test(text)) throw notText();
    return text;
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      try {
        done(null, decode(chunk));
      } catch (error) {
        done(error as Error);
      }
    },
    flush(done) {
      try {
        done(null, decode());
      } catch (error) {
        done(error as Error);
      }
    },
  });
}

/** Records of a CSV file that hold at least one non-blank value. */
async function countCsvRecords(filePath: string, notText: () => FileRefusal): Promise<number> {
  let records = 0;
  try {
    await pipeline(
      fs.createReadStream(filePath),
      textDecoder(notText),
      parse({ relax_column_count: true, skip_empty_lines: true, trim: true }),
      new Writable({
        objectMode: true,
        write(record: string[], _encoding, done) {
          if (record.some((value) => value !== '')) records += 1;
          done();
        },
      }),
    );
  } catch (error) {
    if (error instanceof CsvError) {
      throw new FileRefusal(`The CSV file could not be read near line ${error.lines}.`);
    }
    throw error;
  }
  return records;
}

export interface Inspection {
  /** Question rows of a CSV file (records after the header); null for other types. */
  detectedQuestionCount: number | null;
}

/**
 * Checks that a stored upload really is of the type its name claims: by signature for binary
 * types, as UTF-8 text (and CSV) for text types. Throws FileRefusal with the student's message.
 */
export async function inspectFile(
  filePath: string,
  type: FileTypeName,
  head: Buffer,
): Promise<Inspection> {
  if (isExecutable(head)) throw new FileRefusal('This file is a program, not a question set.');
  const notOfType = () =>
    new FileRefusal(`The file content is not a valid ${type.toUpperCase()} file.`);
  const rule: { signatures: string[] } | { text: 'csv' | 'plain' } = FILE_TYPES[type];
  if ('signatures' in rule) {
    if (!rule.signatures.some((signature) => startsWith(head, signature))) throw notOfType();
    return { detectedQuestionCount: null };
  }
  if (rule.text === 'plain') {
    await pipeline(
      fs.createReadStream(filePath),
      textDecoder(notOfType),
      new Writable({
        write: (_chunk, _encoding, done) => done(),
      }),
    );
    return { detectedQuestionCount: null };
  }
  const records = await countCsvRecords(filePath, notOfType);
  if (records < 2) throw new FileRefusal('The CSV file has no question rows under its header.');
  return { detectedQuestionCount: records - 1 };
}
