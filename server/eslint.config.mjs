import { defineConfig } from 'eslint/config';
import { typedLint } from '../eslint.typed.mjs';

export default defineConfig(
  typedLint(import.meta.dirname, { ignores: ['data/', 'uploads/', 'public/'] }),
  {
    files: ['**/*.ts'],
    rules: {
      // Schemas are built one way: TypeBox from its own package, the provider only for its type.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@sinclair/typebox', message: "Import TypeBox from 'typebox'." },
            {
              name: '@fastify/type-provider-typebox',
              allowImportNames: ['TypeBoxTypeProvider'],
              message:
                "Import TypeBox from 'typebox'; this package gives only TypeBoxTypeProvider.",
            },
          ],
          patterns: [{ group: ['@sinclair/typebox/*'], message: "Import from 'typebox/…'." }],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/db/transaction.ts'],
    rules: {
      // Coins move in transactions that retry a deadlock; every transaction goes through one door.
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='transaction'][arguments.length=0]",
          message: 'Open transactions with inTransaction (src/db/transaction.ts).',
        },
      ],
    },
  },
);
