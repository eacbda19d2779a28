// Expo's flat config brings the React and React hooks rules; the type-aware rules are shared with
// the other workspaces.
import expoConfig from 'eslint-config-expo/flat.js';
import { defineConfig } from 'eslint/config';

import { typedLint } from '../eslint.typed.mjs';

export default defineConfig([
  expoConfig,
  ...typedLint(import.meta.dirname, { ignores: ['dist/', '.expo/'] }),
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/rules-of-hooks': 'error',
    },
  },
  {
    // Screens open each other by name through the route table, never by importing one another.
    files: ['src/features/**/presentation/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens/*', './*_screen'],
              message: 'Open the screen by its route name instead.',
            },
          ],
        },
      ],
    },
  },
]);
