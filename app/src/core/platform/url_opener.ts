/** Opens web addresses in an external application. */
export interface UrlOpener {
  /** False when no application would open the address. */
  openExternal(url: string): Promise<boolean>;
}

// Metro and jest pick url_opener.native.ts or url_opener.web.ts; this file only gives the type.
export declare const urlOpener: UrlOpener;
