/*
 * Runs AppPageRepository against a local HTTP server, so the request it sends and the model it
 * builds are checked together. One server serves the whole file; its handler and request log start
 * afresh for each test. The first test covers a good answer, the table the answers that must be
 * rejected.
 */
import { LocalApiServer, jsonReply, pointApiAt } from '@/core/network/testing/local_api_server';

type Repository = typeof import('./app_page_repository');
type SecureStore = typeof import('@/core/platform/secure_store').secureStore;

let server: LocalApiServer;
let pages: Repository;
let secureStore: SecureStore;

beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  // Loaded only after pointApiAt has run; the types above are type-only and load nothing.
  pages = jest.requireActual('./app_page_repository');
  secureStore = jest.requireActual('@/core/platform/secure_store').secureStore;
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  server.requests.splice(0);
});

test('reads the page by its key without the access token', async () => {
  // A token is stored first, so the missing authorization header below proves that the read leaves
  // it out.
  await secureStore.setItem('auth_token', '3|pages');
  server.handle(() =>
    jsonReply(200, {
      success: true,
      data: {
        id: '4',
        key: ' privacy_policy ',
        title: null,
        content: ' <p>Hi</p> ',
        updated_at: '2025-04-01T08:00:00Z',
      },
    }),
  );
  const page = await new pages.AppPageRepository().getPage('privacy_policy');
  expect(server.lastRequest.path).toBe('/api/app-pages/privacy_policy');
  expect(server.lastRequest.headers.authorization).toBeUndefined();
  expect(page).toMatchObject({
    id: 4,
    key: 'privacy_policy',
    title: '',
    content: ' <p>Hi</p> ',
    updatedAt: new Date('2025-04-01T08:00:00Z'),
  });
  expect(page.isPrivacyPolicy).toBe(true);
});

// Success must be exactly true, so 1 fails too.
test.each([
  ['"success" false with a message', { success: false, message: 'Not found' }, 'Not found'],
  ['"success" false without one', { success: 1 }, 'Page load થઈ શક્યું નથી.'],
  ['no "data"', { success: true, data: 'x' }, 'Page data મળ્યો નથી.'],
])('an answer with %s fails', async (_case, answer, message) => {
  server.handle(() => jsonReply(200, answer));
  await expect(new pages.AppPageRepository().getPage('terms_conditions')).rejects.toThrow(message);
});
