/*
 * Pins how environment settings become a process count: loadConfig rejects malformed values, while
 * workerCount rejects a valid count the database cannot serve.
 */
import { describe, expect, test } from 'vitest';
import { loadConfig } from '../src/config.js';
import { workerCount } from '../src/workers.js';

const POSTGRES = 'postgres://lumetra@127.0.0.1:5432/lumetra';

describe('server processes', () => {
  test.each([
    [{}, 1],
    [{ LUMETRA_WORKERS: '1' }, 1],
    [{ LUMETRA_WORKERS: '4', DATABASE_URL: POSTGRES }, 4],
  ])('%o gives %i', (env, workers) => {
    expect(workerCount(loadConfig(env))).toBe(workers);
  });

  test('several are refused on the embedded database, which serves one process', () => {
    // Loaded outside the expect, so this fails if loadConfig itself throws; 4 alone is well
    // formed.
    const config = loadConfig({ LUMETRA_WORKERS: '4' });
    expect(() => workerCount(config)).toThrow(/LUMETRA_WORKERS above 1 needs DATABASE_URL/);
  });

  test.each(['0', 'many', '2.5'])('LUMETRA_WORKERS=%s is refused', (value) => {
    // With DATABASE_URL set, the value itself is the only thing left to refuse.
    expect(() => loadConfig({ LUMETRA_WORKERS: value, DATABASE_URL: POSTGRES })).toThrow(
      /LUMETRA_WORKERS must be a whole number of at least 1/,
    );
  });
});
