/*
 * Checks how one server answers for two static builds, one at "/" and the other under /console/.
 * Each build is a temporary folder in which every file has ready-made .br and .gz siblings. One
 * server over both folders serves the tests, except the last, which starts its own without a
 * console folder. Requests offer br and gzip, so a body may arrive compressed and is unpacked
 * before it is compared. The folders are removed only after the shared server has closed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from './support/test_app.js';

// Two builds as their tools leave them: the app's page at "/", the console's Vite build beside it.
const appPage = '<!DOCTYPE html><html><body>the app</body></html>';
const consolePage = '<!DOCTYPE html><html><body><div id="root"></div>console</body></html>';
/**
 * JSON.stringify adds the quotes, which makes this a valid script of 2016 characters: 12 for the
 * call, 2002 for the quoted text and 2 for the end.
 */
const script = `console.log(${JSON.stringify('x'.repeat(2000))});`;
const scriptPath = 'assets/index-B3XoLuUv.js';

/**
 * Both siblings are packed from the same text as the plain file, so whichever of the three is
 * served unpacks to the same content.
 */
function writeFile(dir: string, file: string, text: string) {
  const full = path.join(dir, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, text);
  fs.writeFileSync(`${full}.br`, zlib.brotliCompressSync(text));
  fs.writeFileSync(`${full}.gz`, zlib.gzipSync(text));
}

const folders: string[] = [];
function folderWith(files: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-console-web-'));
  // Noted before the files are written, so afterAll removes the folder even when a write fails.
  folders.push(dir);
  for (const [file, text] of Object.entries(files)) writeFile(dir, file, text);
  return dir;
}

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({
    webDir: folderWith({ 'index.html': appPage }),
    consoleDir: folderWith({ 'index.html': consolePage, [scriptPath]: script }),
  });
});
afterAll(async () => {
  await t.close();
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

const get = (app: TestApp, url: string) =>
  app.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
/**
 * Works on the raw bytes, because decoding a compressed body as text would damage it. Only br is
 * unpacked; a gzip answer would fail the comparison.
 */
const text = (res: { rawPayload: Buffer; headers: Record<string, unknown> }) =>
  res.headers['content-encoding'] === 'br'
    ? zlib.brotliDecompressSync(res.rawPayload).toString()
    : res.rawPayload.toString();

describe('the console build', () => {
  test('/console/ answers the console page, compressed and asked for again each time', async () => {
    const res = await get(t, '/console/');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('no-cache');
    // Named once, whoever of the static files and the cache rules adds it.
    expect(String(res.headers.vary).match(/accept-encoding/gi)).toHaveLength(1);
    expect(text(res)).toBe(consolePage);
  });

  test('/console leads to /console/', async () => {
    const res = await get(t, '/console');
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe('/console/');
  });

  test('a script named by its content is kept for a year', async () => {
    const res = await get(t, `/console/${scriptPath}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(text(res)).toBe(script);
  });

  // One address looks like a script and one like a page. Neither may fall back to the page at "/",
  // whose text contains "the app".
  test.each(['/console/assets/index-Gone1234.js', '/console/some/page'])(
    'a missing %s is a 404, never the app page',
    async (url) => {
      const res = await get(t, url);
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('the app');
    },
  );

  test('the app keeps "/"', async () => {
    const res = await get(t, '/');
    expect(text(res)).toBe(appPage);
  });

  test('a server without the console build says how to make it', async () => {
    // This server is closed here, while its folder waits for afterAll like the others.
    const bare = await createTestApp({ webDir: folderWith({ 'index.html': appPage }) });
    try {
      const res = await get(bare, '/console/');
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: expect.stringMatching(/npm run build -w console/) });
    } finally {
      await bare.close();
    }
  });
});
