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

  test.each([
    [undefined, []],
    [
      ' 10.0.0.0/8, 192.0.2.4 ,loopback,,fd00::/8',
      ['10.0.0.0/8', '192.0.2.4', 'loopback', 'fd00::/8'],
    ],
  ])('trusted proxies %j are %j', (value, proxies) => {
    expect(loadConfig({ LUMETRA_TRUSTED_PROXIES: value }).trustedProxies).toEqual(proxies);
  });

  test.each(['true', '10.0.0.0/8/1', 'balancer.internal', '10.0.0/8'])(
    'trusted proxies %j stop the start',
    (value) => {
      expect(() => loadConfig({ LUMETRA_TRUSTED_PROXIES: value })).toThrow(
        /^LUMETRA_TRUSTED_PROXIES takes addresses/,
      );
    },
  );

  test('an unknown time zone stops the start instead of failing every period later', () => {
    expect(() => loadConfig({ LUMETRA_TIME_ZONE: 'Mars/Olympus' })).toThrow(
      'LUMETRA_TIME_ZONE is not a known time zone: Mars/Olympus',
    );
  });
});
