import { AppException } from './app_exception';

type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

// The registered names of the three charsets that answers may use.
const charsetNames: Record<string, Charset> = {
  'utf-8': 'UTF-8',
  csutf8: 'UTF-8',
  'iso-8859-1': 'ISO-8859-1',
  'iso_8859-1': 'ISO-8859-1',
  'iso_8859-1:1987': 'ISO-8859-1',
  'iso-ir-100': 'ISO-8859-1',
  latin1: 'ISO-8859-1',
  l1: 'ISO-8859-1',
  ibm819: 'ISO-8859-1',
  cp819: 'ISO-8859-1',
  csisolatin1: 'ISO-8859-1',
  'us-ascii': 'US-ASCII',
  ascii: 'US-ASCII',
  us: 'US-ASCII',
  'iso646-us': 'US-ASCII',
  'iso-ir-6': 'US-ASCII',
  'ansi_x3.4-1968': 'US-ASCII',
  'ansi_x3.4-1986': 'US-ASCII',
  'iso_646.irv:1991': 'US-ASCII',
  ibm367: 'US-ASCII',
  cp367: 'US-ASCII',
  csascii: 'US-ASCII',
};

/** JSON without a charset is UTF-8; a named UTF-8, Latin-1 or US-ASCII is used; anything else is Latin-1. */
export function answerCharset(contentType: string | null): Charset {
  if (contentType === null) return 'ISO-8859-1';
  const [mediaType = '', ...parameters] = contentType.split(';');
  const charset = parameters
    .map((parameter) => parameter.split('='))
    .find(([name]) => name?.trim().toLowerCase() === 'charset')?.[1];
  if (charset === undefined) {
    return mediaType.trim().toLowerCase() === 'application/json' ? 'UTF-8' : 'ISO-8859-1';
  }
  return (
    charsetNames[
      charset
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase()
    ] ?? 'ISO-8859-1'
  );
}

// TextDecoder would read both Latin-1 and US-ASCII as windows-1252, so those two are decoded here.
function decodeLatin1(bytes: Uint8Array): string {
  const chunkSize = 4096;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunkSize) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunkSize));
  }
  return text;
}

function malformed(charset: Charset, cause?: unknown): AppException {
  return new AppException(`The server's answer is not valid ${charset} text.`, { cause });
}

/** The body as text in the answer's charset; fails on bytes that the charset does not allow. */
export function decodeAnswerBody(body: ArrayBuffer, contentType: string | null): string {
  const bytes = new Uint8Array(body);
  const charset = answerCharset(contentType);
  switch (charset) {
    case 'UTF-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch (error) {
        throw malformed(charset, error);
      }
    case 'US-ASCII':
      if (bytes.some((byte) => byte > 127)) throw malformed(charset);
      return decodeLatin1(bytes);
    case 'ISO-8859-1':
      return decodeLatin1(bytes);
  }
}
