/** The system clipboard. */
export interface Clipboard {
  copyText(text: string): Promise<void>;
}

// Metro and jest pick clipboard.native.ts or clipboard.web.ts; this file only gives the type.
export declare const clipboard: Clipboard;
