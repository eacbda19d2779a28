/** A file the student picked. On a phone `path` is a local path; in a browser it is an object URL. */
export interface PickedFile {
  name: string;
  path: string;
  size: number;
}

export interface FilePicker {
  /** One file with one of the given extensions (without the dot); none when the student cancels. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}

// Metro and jest pick file_picker.native.ts or file_picker.web.ts; this file only gives the type.
export declare const filePicker: FilePicker;
