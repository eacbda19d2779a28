/*
 * Checks how the server delivers a web build from a folder: which compressed copy it picks, how
 * long responses may be cached, and which paths get the page or a 404. A small build is written to
 * a temporary folder before the app starts on it, and both are shared by the tests in the describe
 * block. Requests choose an encoding, and the body is unpacked again for comparison with the
 * source text. The last test starts a second app of its own on a folder that does not exist.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from './support/test_app.js';

// A web build as the app's build leaves it: the page, hashed scripts and fonts, each with its
// Brotli and gzip copies.
const page = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
const script = `console.log(${JSON.stringify('x'.repeat(2000))});`;
const scriptPath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const fontPath = '/assets/fonts/AppIcons.fedcba9876543210fedcba9876543210.ttf';

/**
 * Passing false for compressed writes the plain file alone, which lets a test cover a build that
 * has no .br or .gz copies.
 */
function writeFile(dir: string, file: string, text: string, compressed = true) {
  const full = path.join(dir, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, text);
  if (!compressed) return;
  fs.writeFileSync(`${full}.br`, zlib.brotliCompressSync(text));
  fs.writeFileSync(`${full}.gz`, zlib.gzipSync(text));
}

let t: TestApp;
let webDir: string;
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-web-'));
  writeFile(webDir, 'index.html', page);
  writeFile(webDir, scriptPath, script);
  writeFile(webDir, fontPath, 'font bytes'.repeat(100));
  t = await createTestApp({ webDir });
});
// The app is closed before its folder is deleted, so it is never left serving files that are being
// removed.
afterAll(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Leaving the encoding out sends no accept-encoding header at all, which is a different case from
 * asking for identity.
 */
const get = (url: string, acceptEncoding?: string) =>
  t.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

const decoded = (body: Buffer, encoding: string | undefined) =>
  encoding === 'br'
    ? zlib.brotliDecompressSync(body).toString()
    : encoding === 'gzip'
      ? zlib.gunzipSync(body).toString()
      : body.toString();

describe('the web build', () => {
  // Brotli is expected when the client accepts both, even though gzip stands first in the list.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('a script asked for with accept-encoding %s comes as %s', async (accepted, encoding) => {
    const res = await get(scriptPath, accepted);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Expected on uncompressed answers too: a shared cache must keep the variants apart, or it
    // could hand a Brotli body to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(res.rawPayload, encoding)).toBe(script);
  });

  test.each([scriptPath, fontPath])('%s, named by its content, is kept for a year', async (url) => {
    const res = await get(url, 'br');
    // 31536000 seconds is 365 days. Such a long life works only because changed content gets a new
    // file name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The last path matches no file in the build, yet gets the page, so a screen's address can be
  // opened directly.
  test.each(['/', '/index.html', '/some/screen'])(
    '%s answers the page, asked for again each time',
    async (url) => {
      const res = await get(url, 'br, gzip');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      // A browser may store the page but must check with the server before reusing it, so a new
      // build's script names are picked up.
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(decoded(res.rawPayload, res.headers['content-encoding'] as string)).toBe(page);
    },
  );

  test.each([
    '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js',
    '/assets/fonts/Gone.00000000000000000000000000000000.ttf',
    '/favicon.ico',
    '/.build-settings.json',
    '/api/not-here',
  ])('a missing %s is a 404, never the page', async (url) => {
    // The request is the same as for a screen path; only the kind of path makes the difference
    // between the page and a JSON 404.
    const res = await get(url, 'br, gzip');
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.json()).toEqual({ message: 'Not found.' });
  });

  test('a new build written while the server runs is served, also without compressed copies', async () => {
    const newScript = '/_expo/static/js/web/index-11111111111111111111111111111111.js';
    // Written after the app has started, so a file list read once at startup would miss it. With
    // no compressed copies, even a client that accepts Brotli gets the plain text.
    writeFile(webDir, newScript, 'console.log("new build");', false);
    for (const accepted of ['br', 'gzip', undefined]) {
      const res = await get(newScript, accepted);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body).toBe('console.log("new build");');
    }
  });
});

test('a web folder that is not there serves no page: the app’s paths answer 404', async () => {
  // The subfolder is never created. With a build present, a path like the one requested here would
  // get the page.
  const missing = await createTestApp({ webDir: path.join(webDir, 'not-built') });
  try {
    const res = await missing.app.inject({ method: 'GET', url: '/quiz/5' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found.' });
  } finally {
    // The shared teardown closes only the first app, so this one is closed here even when an
    // expectation fails.
    await missing.close();
  }
});
