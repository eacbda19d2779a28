/** The splash that shows before the app's own splash screen is drawn. */
export interface PageSplash {
  /** How long a splash has been on screen already when the splash screen starts. */
  shownForMs(): number;
}

// Metro and jest pick page_splash.native.ts or page_splash.web.ts; this file only gives the type.
export declare const pageSplash: PageSplash;
