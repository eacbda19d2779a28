/*
 * Sends a multipart POST from a browser with fetch. The file's bytes come from the remembered
 * picks or, failing that, are fetched from the path, and follow the text fields in the form.
 */
import type { MultipartSender } from './multipart_upload';
import { pickedFileAt } from './picked_web_files';
import { lastPathSegment, uploadContentType } from './upload_file_part';

async function fileAt(path: string, signal: AbortSignal): Promise<File> {
  const picked = pickedFileAt(path);
  // The browser reads a Blob's bytes as the request goes out; nothing is copied here.
  const bytes = picked ?? (await (await fetch(path, { signal })).blob());
  // Wrapping the bytes in a new File gives the part uploadContentType in place of the type the
  // browser assigned.
  return new File([bytes], picked?.name ?? lastPathSegment(path), { type: uploadContentType });
}

export const sendMultipart = (async ({ url, headers, fields, fileField, filePath, signal }) => {
  const form = new FormData();
  Object.entries(fields).forEach(([name, value]) => form.append(name, value));
  const file = await fileAt(filePath, signal);
  form.append(fileField, file, file.name);
  // fetch resolves once the headers are in, so the body is read only when body() is called.
  const response = await fetch(url, { method: 'POST', headers, body: form, signal });
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: () => response.arrayBuffer(),
  };
}) satisfies MultipartSender;
