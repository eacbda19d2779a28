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

  test('an unknown time zone stops the start instead of failing every period later', () => {
    expect(() => loadConfig({ LUMETRA_TIME_ZONE: 'Mars/Olympus' })).toThrow(
      'LUMETRA_TIME_ZONE is not a known time zone: Mars/Olympus',
    );
  });
});
