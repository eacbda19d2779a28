/*
 * Checks the public endpoint for legal pages: which slugs are served, which are unknown and which
 * are malformed. The pages are inserted once before the tests, which only read them. One test
 * needs an app without pages and creates its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from './support/test_app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
  await t.db
    .insertInto('app_pages')
    .values([
      {
        slug: 'privacy_policy',
        title: 'Privacy Policy',
        content: '<h2>Your data</h2><p>We keep little.</p>',
        updated_at: new Date('2025-04-01T10:00:00Z'),
      },
      {
        slug: 'terms_conditions',
        title: 'Terms & Conditions',
        content: '<p>Play fair.</p>',
        updated_at: new Date('2025-04-02T10:00:00Z'),
      },
      // Stored but not one of the pages the app may read.
      { slug: 'internal_notes', title: 'Internal', content: '<p>secret</p>' },
    ])
    .execute();
});
afterAll(() => t.close());

describe('GET /api/app-pages/:slug', () => {
  test.each([
    [
      'privacy_policy',
      1,
      'Privacy Policy',
      '<h2>Your data</h2><p>We keep little.</p>',
      '2025-04-01T10:00:00.000Z',
    ],
    ['terms_conditions', 2, 'Terms & Conditions', '<p>Play fair.</p>', '2025-04-02T10:00:00.000Z'],
  ])('%s is served without a token', async (slug, id, title, content, updatedAt) => {
    // No headers are sent, so a 200 shows that the page can be read without signing in.
    const res = await t.app.inject({ method: 'GET', url: `/api/app-pages/${slug}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      success: true,
      data: { id, key: slug, slug, title, content, updated_at: updatedAt },
    });
  });

  // The first slug has a stored row and the second has none, yet both get the same 404, so the
  // answer does not reveal that the internal page exists.
  test.each(['internal_notes', 'about_us'])('%s is not a page the app can read', async (slug) => {
    const res = await t.app.inject({ method: 'GET', url: `/api/app-pages/${slug}` });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Page not found.' });
  });

  // Covers capital letters, an encoded space, path characters and excessive length. `%2F` keeps
  // the slashes inside a single path segment, so the value still arrives as the slug. These get
  // 422, unlike the well-formed but unknown slugs above.
  test.each(['Privacy_Policy', 'privacy%20policy', '..%2F..%2Fetc', 'x'.repeat(65)])(
    'a malformed slug %s is refused',
    async (slug) => {
      const res = await t.app.inject({ method: 'GET', url: `/api/app-pages/${slug}` });
      expect(res.statusCode).toBe(422);
      expect(res.json().errors).toEqual({ slug: ['The slug field is invalid.'] });
    },
  );
});

test('a legal page that was never stored is a 404', async () => {
  // The shared app already holds `privacy_policy`, so this case needs a database in which nothing
  // was inserted.
  const empty = await createTestApp();
  try {
    const res = await empty.app.inject({ method: 'GET', url: '/api/app-pages/privacy_policy' });
    expect(res.statusCode).toBe(404);
  } finally {
    await empty.close();
  }
});
