import fs from 'fs';
import os from 'os';
import path from 'path';
import { URL as NodeUrl } from 'url';

import type { PickedFile } from '@/core/platform/file_picker';

/**
 * Files picked from a temporary folder as the browser picks them: remembered under an object URL,
 * their bytes read from the disk as the upload goes out. Uploads under jest go through the web
 * sender (the test file maps the multipart module to it).
 */
export function withPickableFiles(): (name: string, bytes: Buffer | string) => Promise<PickedFile> {
  let folder = '';
  let browserUrl: jest.SpyInstance | undefined;
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'creator-upload-'));
    // React Native's URL, which jest-expo installs, has no object URLs.
    browserUrl = jest
      .spyOn(globalThis, 'URL', 'get')
      .mockReturnValue(NodeUrl as unknown as typeof URL);
  });
  afterAll(() => {
    browserUrl?.mockRestore();
    fs.rmSync(folder, { recursive: true, force: true });
  });
  return async (name, bytes) => {
    const filePath = path.join(folder, name);
    fs.writeFileSync(filePath, bytes);
    const file = new File([await fs.openAsBlob(filePath)], name);
    const { rememberPickedFile } = jest.requireActual<
      typeof import('@/core/platform/picked_web_files')
    >('@/core/platform/picked_web_files');
    return { name, path: rememberPickedFile(file), size: file.size };
  };
}

/** Node's FormData, which the app's DOM-less types do not describe. */
export interface ReceivedForm {
  entries(): Iterable<[string, unknown]>;
  keys(): Iterable<string>;
  get(name: string): unknown;
}

/** The multipart form the server received, parsed by Node's own multipart reader. */
export async function receivedForm(request: {
  headers: { 'content-type'?: string };
  body: Buffer;
}): Promise<ReceivedForm> {
  const response = new Response(new Blob([new Uint8Array(request.body)]), {
    headers: { 'content-type': request.headers['content-type'] ?? '' },
  });
  return (await response.formData()) as never;
}
