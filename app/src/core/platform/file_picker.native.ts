import { getDocumentAsync } from 'expo-document-picker';

import type { FilePicker } from './file_picker';

// Android's picker filters by MIME type; the same file may come under any of these.
const mimeTypesByExtension: Record<string, readonly string[]> = {
  pdf: ['application/pdf'],
  csv: ['text/csv', 'text/comma-separated-values', 'application/csv'],
  txt: ['text/plain'],
  doc: ['application/msword'],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  xls: ['application/vnd.ms-excel'],
  xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  jpg: ['image/jpeg'],
  jpeg: ['image/jpeg'],
  png: ['image/png'],
};

/** The MIME types to offer; every file when one extension has no known type (the screen checks the name). */
export function mimeTypesFor(extensions: readonly string[]): string[] {
  const types = extensions.map((extension) => mimeTypesByExtension[extension]);
  if (types.length === 0 || types.some((known) => known === undefined)) return ['*/*'];
  return [...new Set(types.flat())];
}

export const filePicker = {
  pickFile: async (extensions) => {
    // The copy in the cache is a plain file:// path of known size, which the upload streams.
    const result = await getDocumentAsync({
      type: mimeTypesFor(extensions),
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    return {
      name: asset.name,
      path: asset.uri.startsWith('file://') ? asset.uri : '',
      size: asset.size ?? 0,
    };
  },
} satisfies FilePicker;
