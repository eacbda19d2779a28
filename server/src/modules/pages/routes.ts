/*
 * Serves a stored legal page by its slug, without authentication, and answers not found when there
 * is none to show.
 */
import { Type } from 'typebox';
import type { App, AppContext } from '../../http/context.js';
import { ok } from '../../http/envelope.js';
import { notFound } from '../../http/errors.js';
import { enveloped } from '../../http/responses.js';
import { findLegalPage, isLegalPageSlug } from './pages.js';
import { PageJson } from './responses.js';

const PAGE_NOT_FOUND = 'Page not found.';

const paramsSchema = Type.Object({ slug: Type.String({ pattern: '^[a-z][a-z0-9_-]{0,63}$' }) });

export async function pagesRoutes(app: App, ctx: AppContext): Promise<void> {
  app.get(
    '/api/app-pages/:slug',
    { schema: { params: paramsSchema, response: enveloped(PageJson) } },
    async (request) => {
      const { slug } = request.params;
      // An unknown slug that fits the pattern, such as "about", never reaches the database; a
      // known slug with no stored row also gives null, so both end in the same error.
      const page = isLegalPageSlug(slug) ? await findLegalPage(ctx.db, slug) : null;
      if (!page) throw notFound(PAGE_NOT_FOUND);
      return ok(page);
    },
  );
}
