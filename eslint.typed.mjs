// Type-aware lint for the workspaces: the faults the type checker lets through, such as a promise
// nobody awaits (a lost ledger write) or an async callback handed to code that ignores its result.
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

/** The rules for the TypeScript files under tsconfigRootDir, checked with the types of its tsconfig. */
export const typedLint = (tsconfigRootDir, { ignores = [] } = {}) =>
  defineConfig(
    { ignores: ['node_modules/', 'dist/', ...ignores] },
    {
      files: ['**/*.ts', '**/*.tsx'],
      extends: [tseslint.configs.base],
      languageOptions: { parserOptions: { projectService: true, tsconfigRootDir } },
      rules: {
        '@typescript-eslint/await-thenable': 'error',
        '@typescript-eslint/no-floating-promises': [
          'error',
          // node:test runs what describe() and test() register; their promises need no await.
          {
            allowForKnownSafeCalls: [
              { from: 'package', package: 'node:test', name: ['describe', 'it', 'suite', 'test'] },
            ],
          },
        ],
        '@typescript-eslint/no-misused-promises': 'error',
        '@typescript-eslint/switch-exhaustiveness-check': 'error',
      },
    },
  );
