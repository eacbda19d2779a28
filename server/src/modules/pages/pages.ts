import type { Db } from '../../db/database.js';
import type { PageJson } from './responses.js';
import { sanitisedHtml } from './sanitised_html.js';

/** The legal pages the app links to, with the title a page gets when none was set. */
export const LEGAL_PAGES = {
  privacy_policy: 'Privacy Policy',
  terms_conditions: 'Terms & Conditions',
} as const;
export type LegalPageSlug = keyof typeof LEGAL_PAGES;

export const isLegalPageSlug = (slug: string): slug is LegalPageSlug =>
  Object.hasOwn(LEGAL_PAGES, slug);

export async function findLegalPage(db: Db, slug: LegalPageSlug): Promise<PageJson | null> {
  const row = await db
    .selectFrom('app_pages')
    .selectAll()
    .where('slug', '=', slug)
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: Object.keys(LEGAL_PAGES).indexOf(slug) + 1,
    key: slug,
    slug,
    title: row.title,
    content: row.content,
    updated_at: row.updated_at.toISOString(),
  };
}

/** Replaces a page's HTML, sanitised; the title stays unless a new one is given. */
export async function saveLegalPage(
  db: Db,
  slug: LegalPageSlug,
  page: { content: string; title?: string },
  now: Date,
): Promise<void> {
  const content = sanitisedHtml(page.content);
  await db
    .insertInto('app_pages')
    .values({
      slug,
      title: page.title ?? LEGAL_PAGES[slug],
      content,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc.column('slug').doUpdateSet({
        content,
        updated_at: now,
        ...(page.title === undefined ? {} : { title: page.title }),
      }),
    )
    .execute();
}
