// A browser gives a picked file no path; it gets an object URL, and the upload finds the file
// (with its real name) again by that URL.
const pickedFiles = new Map<string, File>();

export function rememberPickedFile(file: File): string {
  // Only the latest pick is ever uploaded, so earlier files are let go.
  pickedFiles.forEach((_, url) => URL.revokeObjectURL(url));
  pickedFiles.clear();
  const url = URL.createObjectURL(file);
  pickedFiles.set(url, file);
  return url;
}

export function pickedFileAt(url: string): File | undefined {
  return pickedFiles.get(url);
}
