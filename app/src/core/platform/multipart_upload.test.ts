/*
 * Checks the form that the native upload builds, without sending anything. React Native's FormData
 * replaces the global one while the tests run, because its getParts shows the parts as the phone
 * would send them. partsFor builds a form for one path and its fields, and the tests compare the
 * resulting parts.
 */
import { buildUploadForm } from './multipart_upload.native';

// React Native's own FormData, as the phone has it; jest-expo leaves Node's in place.
type NativeForm = FormData & { getParts(): Record<string, unknown>[] };
const NativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

const nodeFormData = globalThis.FormData;
// buildUploadForm looks up the global FormData when it is called, so swapping it after the import
// is early enough.
beforeAll(() => {
  globalThis.FormData = NativeFormData;
});
afterAll(() => {
  globalThis.FormData = nodeFormData;
});

/**
 * Only the path and the fields matter here; the address, headers and signal just complete the
 * request type.
 */
function partsFor(filePath: string, fields: Record<string, string> = {}) {
  const form = buildUploadForm({
    url: 'http://127.0.0.1/api/creator/bulk/submissions',
    headers: {},
    fields,
    fileField: 'file',
    filePath,
    signal: new AbortController().signal,
  }) as NativeForm;
  return form.getParts();
}

describe('the native upload form', () => {
  test('holds the text fields first, then the file as a part streamed from its URI', () => {
    expect(
      partsFor('/data/user/0/files/Set 1#2.csv', { subject_id: '3', creator_note: 'નોંધ' }),
    ).toEqual([
      expect.objectContaining({ fieldName: 'subject_id', string: '3' }),
      expect.objectContaining({ fieldName: 'creator_note', string: 'નોંધ' }),
      {
        fieldName: 'file',
        uri: 'file:///data/user/0/files/Set%201%232.csv',
        name: 'Set 1#2.csv',
        type: 'application/octet-stream',
        headers: {
          // React Native percent-encodes the name in the part header.
          'content-disposition': 'form-data; name="file"; filename="Set%201%232.csv"',
          'content-type': 'application/octet-stream',
        },
      },
    ]);
  });

  test.each([
    ['file:///storage/emulated/0/Download/quiz.pdf', 'quiz.pdf'],
    ['content://com.android.providers.downloads/document/42', '42'],
  ])('keeps the URI %s as given and names the file by its last segment', (uri, name) => {
    // Without fields the file is the only part, so the array must hold exactly one entry.
    expect(partsFor(uri)).toEqual([expect.objectContaining({ uri, name })]);
  });
});
