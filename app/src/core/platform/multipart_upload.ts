/** A multipart POST of text fields and one file, streamed from where the file lies. */
export interface MultipartRequest {
  url: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
  fileField: string;
  /** A local path or file URI on a phone; the picked file's object URL in a browser. */
  filePath: string;
  signal: AbortSignal;
}

/** Resolves once the status and headers have arrived; the body is read afterwards. */
export interface MultipartReply {
  status: number;
  contentType: string | null;
  body(): Promise<ArrayBuffer>;
}

export type MultipartSender = (request: MultipartRequest) => Promise<MultipartReply>;

// Metro and jest pick multipart_upload.native.ts or multipart_upload.web.ts; this file only gives the type.
export declare const sendMultipart: MultipartSender;
