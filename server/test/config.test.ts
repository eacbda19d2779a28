import { describe, expect, test } from 'vitest';
import { loadConfig } from '../src/config.js';

const POSTGRES = 'postgres://lumetra@127.0.0.1:5432/lumetra';

describe('server processes', () => {
  test.each([
    [{}, 1],
    [{ LUMETRA_WORKERS: '1' }, 1],
    [{ LUMETRA_WORKERS: '4', DATABASE_URL: POSTGRES }, 4],
  ])('%o gives %i', (env, workers) => {
    expect(loadConfig(env).workers).toBe(workers);
  });

  test.each([
    [{ LUMETRA_WORKERS: '4' }, /needs DATABASE_URL/],
    [{ LUMETRA_WORKERS: '0', DATABASE_URL: POSTGRES }, /LUMETRA_WORKERS must be a whole number/],
    [{ LUMETRA_WORKERS: 'many', DATABASE_URL: POSTGRES }, /LUMETRA_WORKERS must be a whole number/],
  ])('%o is refused: the embedded database serves one process', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
