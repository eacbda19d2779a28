/** Every uploaded file goes as generic bytes; the server judges the file by its name. */
export const uploadContentType = 'application/octet-stream';

/** The part after the last "/": the file name of a local path or file URI. */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
