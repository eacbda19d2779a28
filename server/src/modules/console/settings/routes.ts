/*
 * Lets admins read and change the settings groups and the legal pages. A settings change sends
 * each submitted field through its group's own set(), gathers the refusals and commits only if
 * there are none. A page change reads the page before and after saving. Both run in one
 * transaction together with their audit entry, so a change and its record stand or fall together.
 */
import { Type } from 'typebox';
import type { App, AppContext } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { invalidFields, notFound } from '../../../http/errors.js';
import { enveloped, Instant, Nullable } from '../../../http/responses.js';
import { inTransaction } from '../../../db/transaction.js';
import { SettingError, type SettingsGroup } from '../../../settings.js';
import { adSettings } from '../../ads/ad_settings.js';
import { battleSettings } from '../../battles/settings.js';
import { creatorSettings } from '../../creator/settings.js';
import { findLegalPage, isLegalPageSlug, LEGAL_PAGES, saveLegalPage } from '../../pages/pages.js';
import { sanitisedHtml } from '../../pages/sanitised_html.js';
import { withdrawalSettings } from '../../withdrawals/settings.js';
import { actorOf, requireRole } from '../access.js';
import { appendAudit } from '../audit/audit.js';
import { ADMIN_ONLY } from '../roles.js';

/** The groups the admin command line changes, by the name the console uses. */
const GROUPS: Record<string, SettingsGroup<object>> = {
  ads: adSettings,
  battles: battleSettings,
  creator: creatorSettings,
  withdrawals: withdrawalSettings,
};

/**
 * The kinds of value a form field may hold. typed() flattens each to text: true becomes 'true',
 * and the list a, b becomes 'a,b'.
 */
const Value = Type.Union([
  Type.Boolean(),
  Type.Integer(),
  Type.String({ maxLength: 2000 }),
  Type.Array(Type.String({ maxLength: 100 }), { maxItems: 50 }),
]);
/**
 * Limits only the shape; whether a key exists and its value fits is left to the group's set().
 */
const Values = Type.Record(Type.String({ maxLength: 60 }), Value);
const GroupParams = Type.Object({ group: Type.String({ pattern: '^[a-z_]{1,30}$' }) });
const PageParams = Type.Object({ slug: Type.String({ pattern: '^[a-z_]{1,40}$' }) });
const PageJson = Type.Object({
  slug: Type.String(),
  title: Type.String(),
  content: Type.String(),
  updated_at: Nullable(Instant),
});
const Html = Type.String({ maxLength: 200_000 });

/** A value from the form as the command line would type it, so both go through one check. */
const typed = (value: boolean | number | string | string[]) =>
  Array.isArray(value) ? value.join(',') : String(value);

export async function settingsRoutes(scope: App, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const onRequest = requireRole(ctx, ADMIN_ONLY);

  // hasOwn keeps inherited names out: 'constructor' fits the parameter's pattern and would
  // otherwise be found on Object.prototype.
  const groupOf = (name: string) => {
    if (!Object.hasOwn(GROUPS, name)) throw notFound('No such settings group.');
    return GROUPS[name];
  };

  scope.get(
    '/settings',
    { onRequest, schema: { response: enveloped(Type.Record(Type.String(), Values)) } },
    async () => {
      const entries = await Promise.all(
        Object.entries(GROUPS).map(async ([name, group]) => [name, await group.get(db)] as const),
      );
      return ok(Object.fromEntries(entries) as Record<string, Record<string, never>>);
    },
  );

  scope.put(
    '/settings/:group',
    {
      onRequest,
      schema: { params: GroupParams, body: Values, response: enveloped(Values) },
    },
    async (request) => {
      const name = request.params.group;
      const group = groupOf(name);
      // The fields are written one by one, so the transaction is what makes the save all or
      // nothing: throwing from this callback undoes the fields already set.
      const saved = await inTransaction(db, async (trx) => {
        const before = await group.get(trx);
        const errors: Record<string, string[]> = {};
        // Starts as the current settings, so an empty body changes nothing and answers with them.
        // After each accepted field it holds what set() returned, and the last one is the answer.
        let settings: object = before;
        for (const [key, value] of Object.entries(request.body)) {
          try {
            settings = await group.set(trx, key, typed(value), ctx.now());
          } catch (error) {
            // Only a SettingError belongs to the field. It is noted under its key and the loop
            // goes on, so the form gets every refusal at once; other errors abort the save.
            if (!(error instanceof SettingError)) throw error;
            errors[key] = [error.message];
          }
        }
        // Nothing is saved while any field is refused.
        if (Object.keys(errors).length > 0) throw invalidFields(errors);
        // Saving values equal to the current ones leaves no audit entry. The comparison is on JSON
        // text, so both objects must list their keys in the same order.
        if (JSON.stringify(before) !== JSON.stringify(settings))
          await appendAudit(trx, actorOf(request), {
            action: 'settings.update',
            recordType: 'settings',
            recordId: name,
            before,
            after: settings,
          });
        return settings;
      });
      return ok(saved as Record<string, never>, 'Saved.');
    },
  );

  scope.get(
    '/pages',
    { onRequest, schema: { response: enveloped(Type.Array(PageJson)) } },
    async () => {
      // Goes through the known slugs rather than the stored rows, so a page never saved still
      // appears, with its default title, empty content and a null date.
      const pages = await Promise.all(
        (Object.keys(LEGAL_PAGES) as Array<keyof typeof LEGAL_PAGES>).map(async (slug) => {
          const page = await findLegalPage(db, slug);
          return page
            ? { slug, title: page.title, content: page.content, updated_at: page.updated_at }
            : { slug, title: LEGAL_PAGES[slug], content: '', updated_at: null };
        }),
      );
      return ok(pages);
    },
  );

  // Saves nothing: it only returns the sanitised form of the posted text.
  scope.post(
    '/pages/preview',
    {
      onRequest,
      schema: {
        body: Type.Object({ content: Html }),
        response: enveloped(Type.Object({ html: Type.String() })),
      },
    },
    async (request) => ok({ html: sanitisedHtml(request.body.content) }),
  );

  scope.put(
    '/pages/:slug',
    {
      onRequest,
      schema: {
        params: PageParams,
        body: Type.Object({ title: Type.String({ minLength: 1, maxLength: 200 }), content: Html }),
        response: enveloped(PageJson),
      },
    },
    async (request) => {
      const { slug } = request.params;
      // The pattern checks only the characters. This test limits the slug to known pages and
      // narrows its type for the calls below.
      if (!isLegalPageSlug(slug)) throw notFound('No such page.');
      const page = await inTransaction(db, async (trx) => {
        const before = await findLegalPage(trx, slug);
        await saveLegalPage(
          trx,
          slug,
          { title: request.body.title.trim(), content: request.body.content },
          ctx.now(),
        );
        // Read back on the same transaction, so the audit entry and the answer show the page as
        // stored, not as sent.
        const after = await findLegalPage(trx, slug);
        await appendAudit(trx, actorOf(request), {
          action: 'page.update',
          recordType: 'app_page',
          recordId: slug,
          before,
          after,
        });
        // Relies on saveLegalPage having left a row for this slug.
        return after!;
      });
      return ok(
        { slug, title: page.title, content: page.content, updated_at: page.updated_at },
        'Saved.',
      );
    },
  );
}
