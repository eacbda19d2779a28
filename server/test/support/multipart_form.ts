export interface FormFile {
  name: string;
  content: Buffer | string;
  /** The form field; "file" unless a test sends it elsewhere. */
  field?: string;
}

/**
 * A multipart/form-data body as the app sends it (text fields first, then each file as
 * application/octet-stream), encoded by the platform's own FormData.
 */
export async function multipartForm(
  fields: Record<string, string>,
  files: FormFile[],
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) {
    const bytes = typeof file.content === 'string' ? file.content : new Uint8Array(file.content);
    const blob = new Blob([bytes], { type: 'application/octet-stream' });
    form.append(file.field ?? 'file', blob, file.name);
  }
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')! },
  };
}
