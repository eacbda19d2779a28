import type { PageSplash } from './page_splash';

// The page (public/index.html) draws the splash before the scripts have arrived and run; its
// first paint is when the student first saw it.
export const pageSplash = {
  shownForMs: () => {
    const [firstPaint] = performance.getEntriesByName('first-contentful-paint');
    return firstPaint === undefined ? 0 : Math.max(0, performance.now() - firstPaint.startTime);
  },
} satisfies PageSplash;
