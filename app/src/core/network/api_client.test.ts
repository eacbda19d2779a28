/*
 * Drives the real API client through HTTP exchanges with a LocalApiServer and checks both sides:
 * what the server received and what the caller gets back. One server and one set of loaded modules
 * serve the whole run, and each test sets the server's reply through `handle` before it calls the
 * client. Failures go through `failureOf`, which turns the thrown exception into the text that is
 * compared. The expected sentences are English, so the app language has to be English whenever a
 * message is checked. The upload tests also need a replaced global `URL` and a temporary folder,
 * both set up in their own block.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { URL as NodeUrl } from 'url';

import { jsonReply, LocalApiServer, pointApiAt } from './testing/local_api_server';

/**
 * Only types are imported here, which load nothing at run time. The modules themselves come in
 * `beforeAll`, once the server's address is known.
 */
type Modules = {
  client: typeof import('./api_client');
  exception: typeof import('./app_exception');
  secureStore: typeof import('@/core/platform/secure_store').secureStore;
  webUpload: typeof import('@/core/platform/multipart_upload.web');
  pickedFiles: typeof import('@/core/platform/picked_web_files');
  language: typeof import('@/core/localization/app_language_controller');
};

let server: LocalApiServer;
let app: Modules;

beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  // Loaded after `pointApiAt`, so any module that reads the address while loading finds it set.
  // `requireActual` gives the real module even where a mock is registered.
  app = {
    client: jest.requireActual('./api_client'),
    exception: jest.requireActual('./app_exception'),
    secureStore: jest.requireActual('@/core/platform/secure_store').secureStore,
    webUpload: jest.requireActual('@/core/platform/multipart_upload.web'),
    pickedFiles: jest.requireActual('@/core/platform/picked_web_files'),
    language: jest.requireActual('@/core/localization/app_language_controller'),
  };
});

afterAll(() => server.close());

// The secure store outlives a test, so the token is removed each time. The "no token is stored"
// case relies on this: it stores nothing and clears nothing itself.
beforeEach(async () => {
  server.reset();
  await app.secureStore.removeItem('auth_token');
});

/**
 * A new client for each call costs nothing in coverage, since the client keeps only its options;
 * token and language are read again for every request.
 */
const client = () => new app.client.ApiClient();

/** The failure's unchanged text form; fails the test when the call succeeds. */
async function failureOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    // The class comes from the same loaded modules as the client. A second copy of the module
    // would have its own class, and `instanceof` would be false.
    expect(error).toBeInstanceOf(app.exception.AppException);
    return app.exception.errorText(error);
  }
  // Stands after the `try`, not in it: inside, the `catch` would take this error for the client's
  // failure and report the wrong reason.
  throw new Error('The call succeeded.');
}

describe('failure message of a refused request', () => {
  // The rows follow the order in which the client looks for a text: first non-null member of
  // "errors", then "message", then the sentence with the status. With `{ a: null, b: 'Short.' }`,
  // `a` is skipped and `b`, being no list, is used whole. With `errors: 'x'` there is no object to
  // search, so "message" is next. A body that yields no object becomes a "message" first, and so
  // never reaches the status sentence.
  test.each([
    [
      'first text of the first validation list, not "message"',
      jsonReply(422, {
        message: 'The given data was invalid.',
        errors: { email: ['Taken.', 'Bad.'] },
      }),
      'Taken.',
    ],
    [
      'an empty first list as its text form',
      jsonReply(422, { errors: { email: [], name: ['x'] } }),
      '[]',
    ],
    [
      'a null member skipped, then a non-list value',
      jsonReply(422, { errors: { a: null, b: 'Short.' } }),
      'Short.',
    ],
    ['a number in a list as its text', jsonReply(422, { errors: { amount: [12] } }), '12'],
    [
      '"message" when "errors" is not an object',
      jsonReply(400, { errors: 'x', message: 'No.' }),
      'No.',
    ],
    ['a non-text "message" as its text form', jsonReply(409, { message: true }), 'true'],
    [
      "the back end's 503 while its database is unreachable or it is stopping",
      {
        ...jsonReply(503, { message: 'The server is busy. Please try again in a few seconds.' }),
        headers: { 'content-type': 'application/json', 'retry-after': '5', connection: 'close' },
      },
      'The server is busy. Please try again in a few seconds.',
    ],
    [
      'the status when there is neither',
      jsonReply(404, { success: false }),
      'The server could not complete the request. Code 404.',
    ],
    [
      'the status when "message" is null',
      jsonReply(502, { message: null }),
      'The server could not complete the request. Code 502.',
    ],
    [
      'the whole HTML body',
      { status: 500, headers: { 'content-type': 'text/html' }, body: '<html><b>Oops</b></html>\n' },
      '<html><b>Oops</b></html>\n',
    ],
    ['an empty body', { status: 500 }, 'Invalid server response.'],
    ['a blank body', { status: 500, body: ' \n ' }, 'Invalid server response.'],
    ['a body that is JSON but no object', jsonReply(500, ['a']), 'Invalid server response.'],
  ])('%s', async (_, reply, message) => {
    server.handle(() => reply);
    // `errorText` puts "Exception: " before the message, so the rows leave it out.
    expect(await failureOf(client().get(`${server.url}/api/x`))).toBe(`Exception: ${message}`);
  });
});

describe('answer of a successful request', () => {
  // The caller gets an object in every row. `[1, 2]` parses but is no object, so the
  // invalid-answer message replaces it; `OK` does not parse, so the text itself becomes the
  // message. Neither fails the call, because the status is within 200–299.
  test.each([
    ['an object as it is', jsonReply(200, { data: [1, 2] }), { data: [1, 2] }],
    [
      'a list as the invalid-answer message',
      jsonReply(200, [1, 2]),
      { message: 'Invalid server response.' },
    ],
    ['a bare number likewise', jsonReply(201, 7), { message: 'Invalid server response.' }],
    ['text that is not JSON as the message', { status: 200, body: 'OK' }, { message: 'OK' }],
    [
      'an empty body as the invalid-answer message',
      { status: 204 },
      { message: 'Invalid server response.' },
    ],
  ])('%s', async (_, reply, answer) => {
    server.handle(() => reply);
    await expect(client().get(`${server.url}/api/x`)).resolves.toEqual(answer);
  });
});

describe('charset of the answer', () => {
  // Seven code points of three UTF-8 bytes each, so reading the 21 bytes as Latin-1 gives 21
  // characters and a wrong charset choice cannot go unnoticed.
  const gujarati = 'ગુજરાતી';
  // Joined as bytes, because the text inside the quotes must be in the encoding under test while
  // the JSON around it is plain ASCII.
  const body = (text: string, encoding: BufferEncoding) =>
    Buffer.concat([Buffer.from('{"message":"'), Buffer.from(text, encoding), Buffer.from('"}')]);

  // The byte 0x80 tells the two single-byte charsets apart: Latin-1 reads it as U+0080,
  // windows-1252 as the euro sign. Expecting U+0080 under both names shows that the unknown
  // charset falls back to Latin-1.
  test.each([
    [
      'application/json without a charset is UTF-8',
      'application/json',
      body(gujarati, 'utf8'),
      gujarati,
    ],
    ['a named UTF-8 in any case', 'text/html; charset="UTF-8"', body(gujarati, 'utf8'), gujarati],
    [
      'no header is Latin-1',
      undefined,
      body(gujarati, 'utf8'),
      Buffer.from(gujarati, 'utf8').toString('latin1'),
    ],
    [
      'Latin-1 maps every byte to the same code point',
      'application/json; charset=iso-8859-1',
      body('\u0080é', 'latin1'),
      '\u0080é',
    ],
    [
      'an unknown charset is Latin-1',
      'application/json; charset=windows-1252',
      body('\u0080', 'latin1'),
      '\u0080',
    ],
    ['text without a charset is Latin-1', 'text/plain', body('é', 'latin1'), 'é'],
    ['US-ASCII', 'application/json; charset=us-ascii', body('plain', 'latin1'), 'plain'],
  ])('%s', async (_, contentType, bytes, message) => {
    // The row without a content type passes no such header at all, which is a different case from
    // an empty one.
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    server.handle(() => ({ headers, body: bytes }));
    await expect(client().get(`${server.url}/api/x`)).resolves.toEqual({ message });
  });

  // In the first row 0xc3 opens a two-byte sequence, but 0x28 is no continuation byte. The row
  // with status 500 shows the order of work: the body is decoded before the status is looked at,
  // so the charset error wins over any status message.
  test.each([
    ['malformed UTF-8', 'application/json', 200, Buffer.from([0x7b, 0xc3, 0x28, 0x7d]), 'UTF-8'],
    [
      'a byte above 127 in US-ASCII',
      'application/json; charset=ascii',
      200,
      body('é', 'latin1'),
      'US-ASCII',
    ],
    [
      'malformed UTF-8 under an error status',
      'application/json',
      500,
      Buffer.from([0xff]),
      'UTF-8',
    ],
  ])('%s fails the call', async (_, contentType, status, bytes, charset) => {
    server.handle(() => ({ status, headers: { 'content-type': contentType }, body: bytes }));
    expect(await failureOf(client().get(`${server.url}/api/x`))).toBe(
      `Exception: The server's answer is not valid ${charset} text.`,
    );
  });
});

describe('requests', () => {
  // Keeps the order of `headerNames` and drops the others, such as "Accept-Language", so that the
  // exact lists below do not depend on what the HTTP library adds.
  const sentHeaders = () =>
    server.lastRequest.headerNames
      .map((name) => name.toLowerCase())
      .filter((name) => ['accept', 'content-type', 'authorization'].includes(name));

  test('an authenticated call carries the stored token after the JSON headers', async () => {
    await app.secureStore.setItem('auth_token', 'secret-token');
    await client().get(`${server.url}/api/profile`, { authenticated: true });
    expect(sentHeaders()).toEqual(['accept', 'content-type', 'authorization']);
    expect(server.lastRequest.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer secret-token',
    });
  });

  // The first two rows ask for authentication without a usable token; an empty string counts as
  // none, so no bare "Bearer" is sent. In the third a token is stored, but the client does not
  // read it.
  test.each([
    ['no token is stored', null, true],
    ['the stored token is empty', '', true],
    ['the call is not authenticated', 'secret-token', false],
  ])('no "Authorization" when %s', async (_, token, authenticated) => {
    if (token !== null) await app.secureStore.setItem('auth_token', token);
    await client().post(`${server.url}/api/x`, { authenticated });
    expect(sentHeaders()).toEqual(['accept', 'content-type']);
  });

  test.each(['gu', 'hi', 'en'] as const)(
    'every call names the language the student chose (%s), for the messages of the answer',
    async (code) => {
      // The controller is taken from the loaded modules, so its `instance` is the one the client
      // asks for the current code.
      const { AppLanguageController } = app.language;
      await AppLanguageController.instance.setLanguage(code);
      await client().get(`${server.url}/api/x`);
      await client().post(`${server.url}/api/x`);
      // Looks at the last two requests only, the GET and the POST just made, whatever came before
      // them.
      expect(
        server.requests.slice(-2).map((request) => request.headers['accept-language']),
      ).toEqual([code, code]);
      // The controller is shared by the whole run, and later tests compare English sentences.
      await AppLanguageController.instance.setLanguage('en');
    },
  );

  test('a POST without a body sends {}, one with a body its JSON text in UTF-8', async () => {
    await client().post(`${server.url}/api/logout`);
    expect(server.lastRequest.body.toString('utf8')).toBe('{}');
    await client().post(`${server.url}/api/x`, { body: { name: 'ગુજરાતી', id: 3 } });
    expect(server.lastRequest.method).toBe('POST');
    expect(server.lastRequest.body.toString('utf8')).toBe('{"name":"ગુજરાતી","id":3}');
  });

  test('put goes to the profile, authenticated', async () => {
    await app.secureStore.setItem('auth_token', 't');
    // `put` takes no URL; it goes to `ApiConstants.profile`. The null member must reach the
    // server: `JSON.stringify` keeps null, while it would drop an undefined one.
    await client().put({ name: 'Asha', mobile: null });
    expect(server.lastRequest).toMatchObject({ method: 'PUT', path: '/api/profile' });
    expect(server.lastRequest.headers.authorization).toBe('Bearer t');
    expect(server.lastRequest.body.toString('utf8')).toBe('{"name":"Asha","mobile":null}');
  });
});

describe('platform failures', () => {
  test('a request that gets no answer in time fails with the time-out text', async () => {
    // This promise never settles, so only the client's own timer can end the call.
    server.handle(() => new Promise(() => undefined));
    const shortClient = new app.client.ApiClient({ timeoutMs: 50 });
    expect(await failureOf(shortClient.get(`${server.url}/api/x`))).toBe(
      'Exception: The server did not answer in time. Please try again.',
    );
  });

  test('a refused connection fails with the network text', async () => {
    // Starting a server and closing it gives an address where nothing listens any more. The
    // connection fails long before the 60 seconds are over, so the client picks the network text
    // and not the time-out text.
    const closed = await LocalApiServer.start();
    await closed.close();
    expect(await failureOf(client().get(`${closed.url}/api/x`))).toBe(
      'Exception: Could not reach the server. Check your internet connection.',
    );
  });
});

describe('multipart upload', () => {
  let folder: string;

  // Replaces the getter of the global `URL` for this block only; `mockRestore` puts the earlier
  // one back.
  let browserUrl: jest.SpyInstance;

  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-'));
    // A browser's URL: React Native's, which jest-expo installs, has no object URLs.
    browserUrl = jest
      .spyOn(globalThis, 'URL', 'get')
      .mockReturnValue(NodeUrl as unknown as typeof URL);
  });

  afterAll(() => {
    browserUrl.mockRestore();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  /** The multipart form the server received, parsed by Node's own multipart reader. */
  async function received(): Promise<{ keys(): Iterable<string>; get(name: string): unknown }> {
    const { headers, body } = server.lastRequest;
    // The request's content type goes along because it holds the boundary by which `formData`
    // splits the body. Call this after the upload, as it reads the last request.
    const response = new Response(new Blob([new Uint8Array(body)]), {
      headers: { 'content-type': headers['content-type'] ?? '' },
    });
    return (await response.formData()) as never;
  }

  async function pickFromDisk(name: string, bytes: Buffer): Promise<string> {
    const filePath = path.join(folder, name);
    fs.writeFileSync(filePath, bytes);
    // A Blob backed by the file: its bytes are read from the disk while the request is sent.
    const onDisk = await fs.openAsBlob(filePath);
    // The URL returned here takes the place of a file path in `multipartPost`. The type `text/csv`
    // is given on purpose: the upload test expects another one to arrive.
    return app.pickedFiles.rememberPickedFile(new File([onDisk], name, { type: 'text/csv' }));
  }

  test('sends the fields, then the file streamed from the disk, with the token and no JSON type', async () => {
    await app.secureStore.setItem('auth_token', 't');
    // 0xff is never valid in UTF-8, so these bytes would not survive being read as text on the
    // way.
    const bytes = Buffer.from([0x71, 0x2c, 0xff, 0x00, 0x0a]);
    const url = await pickFromDisk('Set 1.csv', bytes);
    server.handle(() => jsonReply(201, { success: true, data: { id: 9 } }));
    // The web sender is named explicitly in place of the client's default one.
    const uploader = new app.client.ApiClient({ multipartSender: app.webUpload.sendMultipart });

    const answer = await uploader.multipartPost({ subject_id: '3', creator_note: 'નોંધ' }, url);

    expect(answer).toEqual({ success: true, data: { id: 9 } });
    expect(server.lastRequest).toMatchObject({
      method: 'POST',
      path: '/api/creator/bulk/submissions',
    });
    expect(server.lastRequest.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer t',
    });
    expect(server.lastRequest.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await received();
    // Order matters here: the text fields come in the order given, and the file is last.
    expect([...form.keys()]).toEqual(['subject_id', 'creator_note', 'file']);
    expect(form.get('creator_note')).toBe('નોંધ');
    const file = form.get('file') as File;
    expect(file.name).toBe('Set 1.csv');
    // The type of the picked file, `text/csv`, is not passed on.
    expect(file.type).toBe('application/octet-stream');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(bytes);
  });

  test('a refused upload fails with the server message', async () => {
    const url = await pickFromDisk('notes.pdf', Buffer.from('%PDF'));
    // The refusal comes from this reply, not from the content of the file. It takes the same path
    // as a refused JSON request, so the first entry under "errors" is the message.
    server.handle(() => jsonReply(422, { errors: { file: ['The file type is not allowed.'] } }));
    const uploader = new app.client.ApiClient({ multipartSender: app.webUpload.sendMultipart });
    expect(await failureOf(uploader.multipartPost({}, url))).toBe(
      'Exception: The file type is not allowed.',
    );
  });

  test('an upload whose answer does not start in time fails with the time-out text', async () => {
    const url = await pickFromDisk('slow.csv', Buffer.from('a'));
    server.handle(() => new Promise(() => undefined));
    // No file size is given to `multipartPost` below, so nothing is added to these 50 ms.
    const uploader = new app.client.ApiClient({
      timeoutMs: 50,
      multipartSender: app.webUpload.sendMultipart,
    });
    expect(await failureOf(uploader.multipartPost({}, url))).toBe(
      'Exception: The server did not answer in time. Please try again.',
    );
  });

  test('an upload has one more second to start answering for every 32 KiB of its file', async () => {
    const url = await pickFromDisk('big.csv', Buffer.from('a'));
    // The 300 ms lie between the two limits tried below. For 32 KiB the client allows 50 + 1000 =
    // 1050 ms and the answer arrives in time. For 1024 bytes it adds 31.25 ms, rounded up to 32,
    // and gives up after 82 ms.
    server.handle(
      () => new Promise((resolve) => setTimeout(() => resolve(jsonReply(201, { data: {} })), 300)),
    );
    const uploader = new app.client.ApiClient({
      timeoutMs: 50,
      multipartSender: app.webUpload.sendMultipart,
    });
    // Only the size passed here counts for the limit; the file itself is a single byte.
    await expect(uploader.multipartPost({}, url, { fileSizeBytes: 32 * 1024 })).resolves.toEqual({
      data: {},
    });
    expect(await failureOf(uploader.multipartPost({}, url, { fileSizeBytes: 1024 }))).toBe(
      'Exception: The server did not answer in time. Please try again.',
    );
  });
});
