/*
 * Checks the security headers on an API answer, a refusal and the web page, and how they depend on
 * the public address. For each request answer() creates a new app with that address and a
 * temporary web folder, and adds it to a shared list. When the tests are done the apps are closed
 * before the folder they were given is deleted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from './support/test_app.js';

/**
 * A unique folder with a minimal page, so that "/" has something to serve without a built web app.
 */
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-headers-'));
fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><html><body></body></html>');
const apps: TestApp[] = [];
afterAll(async () => {
  await Promise.all(apps.map((app) => app.close()));
  fs.rmSync(webDir, { recursive: true, force: true });
});

async function answer(publicUrl: string, url: string) {
  const t = await createTestApp({ publicUrl, webDir });
  apps.push(t);
  return t.app.inject({ method: 'GET', url });
}

/**
 * Splits a policy into names and value lists: "object-src 'none'; script-src 'self'" gives
 * object-src: ["'none'"] and script-src: ["'self'"]. The quotes are part of the values.
 */
const directives = (csp: string) =>
  Object.fromEntries(
    csp.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );

describe('security headers', () => {
  test.each([
    ['an API answer', '/api/school-classes'],
    ['a refusal', '/api/profile'],
    ['the web page', '/'],
  ])('%s carries the policy, nosniff, no framing and no Referer', async (_name, url) => {
    const res = await answer('http://localhost:8080', url);
    const csp = directives(String(res.headers['content-security-policy']));
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['script-src']).toContain("'self'");
    expect(csp['script-src']).not.toContain("'unsafe-inline'");
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // The public address here is plain http, where browsers ignore this header, so it must be
    // absent.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  test('HSTS when the public address is https', async () => {
    const res = await answer('https://lumetra.example', '/api/school-classes');
    expect(res.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
  });
});
