/*
 * Checks how loadConfig turns environment variables into settings: the defaults, the values
 * derived from other variables, and the messages with which it refuses bad input. Each case passes
 * its own small object instead of changing process.env, so the cases share no state and can run in
 * any order. A refusal is an exception, so a wrong setting is found at the start.
 */
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { loadConfig } from '../src/config.js';

describe('settings', () => {
  test.each([
    ['Asia/Kolkata', 'Asia/Kolkata'],
    ['Europe/London', 'Europe/London'],
    [undefined, 'Asia/Kolkata'],
  ])('time zone %s is used as %s', (value, zone) => {
    expect(loadConfig({ LUMETRA_TIME_ZONE: value }).timeZone).toBe(zone);
  });

  // The budget gives 80 / 4 = 20 and 80 / 8 = 10. A single process still gets 20 rather than 80,
  // and 64 processes get 2 each although 80 / 64 is only 1.25. A size that is set explicitly wins
  // over the calculation.
  test.each([
    [{}, 20],
    [{ LUMETRA_WORKERS: '4' }, 20],
    // Eight processes share the default budget of 80 connections.
    [{ LUMETRA_WORKERS: '8' }, 10],
    [{ LUMETRA_WORKERS: '64' }, 2],
    [{ LUMETRA_WORKERS: '8', LUMETRA_DB_POOL_SIZE: '30' }, 30],
  ])('with %o each process keeps up to %i database connections', (env, size) => {
    expect(loadConfig(env).databasePoolSize).toBe(size);
  });

  // The list is split at commas, spaces around an entry are dropped, and the empty entry between
  // two commas is ignored.
  test.each([
    [undefined, []],
    [
      ' 10.0.0.0/8, 192.0.2.4 ,loopback,,fd00::/8',
      ['10.0.0.0/8', '192.0.2.4', 'loopback', 'fd00::/8'],
    ],
  ])('trusted proxies %j are %j', (value, proxies) => {
    expect(loadConfig({ LUMETRA_TRUSTED_PROXIES: value }).trustedProxies).toEqual(proxies);
  });

  // Refused are a bare true, an address with two prefix lengths, a host name and an address of
  // only three parts. The word loopback is accepted above, so not every word is refused.
  test.each(['true', '10.0.0.0/8/1', 'balancer.internal', '10.0.0/8'])(
    'trusted proxies %j stop the start',
    (value) => {
      expect(() => loadConfig({ LUMETRA_TRUSTED_PROXIES: value })).toThrow(
        /^LUMETRA_TRUSTED_PROXIES takes addresses/,
      );
    },
  );

  test('unset and empty variables take the defaults, including the time-outs', () => {
    // An empty string counts as not set, so a variable left blank in an environment file does not
    // turn into 0 or an error.
    const defaults = loadConfig({ PORT: '', LUMETRA_REQUEST_TIMEOUT_SECONDS: '' });
    expect(defaults).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      databaseUrl: null,
      publicUrl: 'http://localhost:8080',
      allowedOrigins: ['http://localhost:8081', 'http://localhost:8080'],
      requestTimeoutSeconds: 30,
      headersTimeoutSeconds: 10,
      shutdownDrainSeconds: 10,
    });
    expect(defaults.uploadsDir).toBe(path.join(defaults.dataDir, 'uploads'));
  });

  // The last column is the smallest value allowed, as the message states it. The value 2.5 is
  // above its minimum of 0 and is refused for not being whole.
  test.each([
    ['PORT', '-1', 0],
    ['LUMETRA_BATTLE_WAIT_MINUTES', '0', 1],
    ['LUMETRA_DB_POOL_SIZE', '0', 1],
    ['LUMETRA_DB_STATEMENT_TIMEOUT_SECONDS', 'soon', 1],
    ['LUMETRA_REQUEST_TIMEOUT_SECONDS', '0', 1],
    ['LUMETRA_SHUTDOWN_DRAIN_SECONDS', '2.5', 0],
  ])('%s=%s is refused', (name, value, minimum) => {
    expect(() => loadConfig({ [name]: value })).toThrow(
      `${name} must be a whole number of at least ${minimum}`,
    );
  });

  test('a headers time-out longer than the request time-out is refused', () => {
    expect(() =>
      loadConfig({ LUMETRA_REQUEST_TIMEOUT_SECONDS: '5', LUMETRA_HEADERS_TIMEOUT_SECONDS: '6' }),
    ).toThrow(
      'LUMETRA_HEADERS_TIMEOUT_SECONDS must not be longer than LUMETRA_REQUEST_TIMEOUT_SECONDS',
    );
  });

  const PG = 'postgres://lumetra@127.0.0.1:5432/lumetra';
  // Without a choice, the store follows from the URLs given: the database when there is one, and
  // Redis before the database when both are set. An explicit store wins over both.
  test.each([
    [{}, 'process'],
    [{ DATABASE_URL: PG }, 'database'],
    [{ DATABASE_URL: PG, LUMETRA_REDIS_URL: 'redis://127.0.0.1:6379' }, 'redis'],
    [{ DATABASE_URL: PG, LUMETRA_RATE_LIMIT_STORE: 'process' }, 'process'],
  ])('with %o the limits count in %s', (env, store) => {
    expect(loadConfig(env).rateLimitStore).toBe(store);
  });

  // A store chosen by name is not silently replaced when its URL is absent: the start stops and
  // names the variable it needs.
  test.each([
    [
      { LUMETRA_RATE_LIMIT_STORE: 'memcached' },
      'LUMETRA_RATE_LIMIT_STORE takes process, database, redis: memcached',
    ],
    [
      { LUMETRA_RATE_LIMIT_STORE: 'redis' },
      'LUMETRA_RATE_LIMIT_STORE=redis needs LUMETRA_REDIS_URL',
    ],
    [
      { LUMETRA_RATE_LIMIT_STORE: 'database' },
      'LUMETRA_RATE_LIMIT_STORE=database needs DATABASE_URL',
    ],
  ])('%o is refused', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  // Both forms stand for the same length: 64 hex digits at two per byte are 32 bytes, and the
  // base64 text is made from 32 bytes.
  test.each([
    ['64 hex digits', 'ab'.repeat(32)],
    ['base64', Buffer.alloc(32, 7).toString('base64')],
  ])('LUMETRA_SECRETS_KEY in %s gives its 32 bytes', (_form, value) => {
    expect(loadConfig({ LUMETRA_SECRETS_KEY: value }).secretsKey?.length).toBe(32);
  });

  // The first value is 32 characters long but only 16 bytes as hex, and the last is one byte
  // short. The pattern is anchored at both ends, so a message with the refused value added to it
  // would fail.
  test.each(['ab'.repeat(16), 'not a key at all', Buffer.alloc(31).toString('base64')])(
    'a LUMETRA_SECRETS_KEY that is not 32 bytes stops the start, without repeating it',
    (value) => {
      expect(() => loadConfig({ LUMETRA_SECRETS_KEY: value })).toThrow(
        /^LUMETRA_SECRETS_KEY must be 32 bytes, written as 64 hex digits or in base64$/,
      );
    },
  );

  test('an unknown time zone stops the start instead of failing every period later', () => {
    expect(() => loadConfig({ LUMETRA_TIME_ZONE: 'Mars/Olympus' })).toThrow(
      'LUMETRA_TIME_ZONE is not a known time zone: Mars/Olympus',
    );
  });

  // The value is compared with its case, so SSV is refused rather than read as ssv.
  test('the reward verification is app unless ssv is chosen, and nothing else is taken', () => {
    expect(loadConfig({}).rewardVerification).toBe('app');
    expect(loadConfig({ LUMETRA_REWARD_VERIFICATION: 'ssv' }).rewardVerification).toBe('ssv');
    expect(() => loadConfig({ LUMETRA_REWARD_VERIFICATION: 'SSV' })).toThrow(
      'LUMETRA_REWARD_VERIFICATION must be app or ssv: SSV',
    );
  });
});
