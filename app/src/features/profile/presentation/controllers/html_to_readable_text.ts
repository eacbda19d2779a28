// Each step runs over the whole text, in this order; there is no HTML engine behind it, so an
// entity is decoded once and the result is never read as markup again.
const steps: readonly (readonly [RegExp | string, string])[] = [
  [/<br\s*\/?>/gi, '\n'],
  [/<\/p\s*>/gi, '\n\n'],
  [/<\/div\s*>/gi, '\n'],
  [/<\/h[1-6]\s*>/gi, '\n\n'],
  [/<li[^>]*>/gi, '• '],
  [/<\/li\s*>/gi, '\n'],
  [/<[^>]+>/g, ''],
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#039;', "'"],
  ['&#39;', "'"],
  [/\n[ \t]+\n/g, '\n\n'],
  [/\n{3,}/g, '\n\n'],
];

/** The page's HTML as plain text for reading. */
export function htmlToReadableText(html: string): string {
  return steps
    .reduce((text, [pattern, replacement]) => text.replaceAll(pattern, replacement), html)
    .trim();
}
