import type { PageSplash } from './page_splash';

// The splash screen is the first splash of the app: its minimum time starts with it.
export const pageSplash = { shownForMs: () => 0 } satisfies PageSplash;
