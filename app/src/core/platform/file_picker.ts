/**
 * A file the student picked. `path` is what the upload reads: on a phone a `file://` address of a
 * copy in the app's cache, in a browser an object URL; empty when the picked file cannot be read.
 */
export interface PickedFile {
  name: string;
  path: string;
  /** Bytes; 0 when the platform could not tell. */
  size: number;
}

export interface FilePicker {
  /** One file with one of the given extensions (without the dot); none when the student cancels. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}

// Metro and jest pick file_picker.native.ts or file_picker.web.ts; this file only gives the type.
export declare const filePicker: FilePicker;
