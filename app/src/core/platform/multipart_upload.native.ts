/*
 * Sends a multipart POST from a phone and hands back the reply in two stages. The form takes the
 * text fields and a file URI and goes out by XMLHttpRequest. The outer promise resolves with the
 * status and content type when the headers arrive; a second one, reached through body(), settles
 * when the bytes are complete or the transfer breaks off.
 */
import type { MultipartReply, MultipartRequest, MultipartSender } from './multipart_upload';
import { lastPathSegment, uploadContentType } from './upload_file_part';

function fileUri(path: string): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(path)) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** React Native sends a `{ uri }` part by streaming the file from the disk, never loading it whole. */
export function buildUploadForm({ fields, fileField, filePath }: MultipartRequest): FormData {
  const form = new FormData();
  Object.entries(fields).forEach(([name, value]) => form.append(name, value));
  const filePart = {
    uri: fileUri(filePath),
    name: lastPathSegment(filePath),
    type: uploadContentType,
  };
  form.append(fileField, filePart as unknown as Blob);
  return form;
}

// expo/fetch cannot send `{ uri }` parts, so the upload goes through React Native's own XMLHttpRequest.
export const sendMultipart = ((request) =>
  new Promise<MultipartReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let resolveBody: (bytes: ArrayBuffer) => void = () => undefined;
    let rejectBody: (error: Error) => void = () => undefined;
    const body = new Promise<ArrayBuffer>((resolveBytes, rejectBytes) => {
      resolveBody = resolveBytes;
      rejectBody = rejectBytes;
    });
    // Read (and its failure seen) only once the headers are in.
    body.catch(() => undefined);
    // Runs on the headers and again on load; the second resolve has no effect unless the first
    // never happened.
    const answerArrived = () =>
      resolve({
        status: xhr.status,
        contentType: xhr.getResponseHeader('content-type'),
        body: () => body,
      });
    // Before the headers, reject tells the caller. After them the outer promise is already
    // settled, and only rejectBody still carries the failure.
    const fail = (error: Error) => {
      reject(error);
      rejectBody(error);
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState === xhr.HEADERS_RECEIVED) answerArrived();
    };
    xhr.onload = () => {
      answerArrived();
      resolveBody((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
    };
    xhr.onerror = () => fail(new TypeError('Network request failed'));
    xhr.onabort = () => fail(new Error('Request aborted'));
    request.signal.addEventListener('abort', () => xhr.abort());
    xhr.open('POST', request.url);
    xhr.responseType = 'arraybuffer';
    Object.entries(request.headers).forEach(([name, value]) => xhr.setRequestHeader(name, value));
    xhr.send(buildUploadForm(request));
  })) satisfies MultipartSender;
