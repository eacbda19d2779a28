// The React hooks rules, and the type-aware rules shared with the other workspaces.
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig } from 'eslint/config';

import { typedLint } from '../eslint.typed.mjs';

export default defineConfig([
  ...typedLint(import.meta.dirname),
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
]);
