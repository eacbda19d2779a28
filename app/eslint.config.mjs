// Expo's flat config brings the React and React hooks rules; the type-aware rules are shared with
// the other workspaces.
import expoConfig from 'eslint-config-expo/flat.js';
import { defineConfig } from 'eslint/config';

import { typedLint } from '../eslint.typed.mjs';

// Icons only decorate, and Paper's buttons are drawn smaller than a finger: the shared views hide
// the one from screen readers and give the other a 48 dp touch area.
const sharedViewImports = {
  paths: [
    {
      name: 'react-native-paper',
      importNames: ['Button'],
      message: 'Use Button from shared/views/button (its touch area reaches 48 dp).',
    },
  ],
  patterns: [
    {
      group: ['@expo/vector-icons', '@expo/vector-icons/*'],
      message: 'Use the icons of shared/views/material_icon (hidden from screen readers).',
    },
    // A path that climbs says nothing about what it reaches; the same folder may stay relative.
    { regex: '^\\.\\./', message: 'Import through @/ instead of climbing with ../.' },
  ],
};

// Screens open each other by name through the route table, never by importing one another.
const screenImports = {
  group: ['**/screens/*', './*_screen'],
  message: 'Open the screen by its route name instead.',
};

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
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: [
      'src/shared/views/material_icon.tsx',
      'src/shared/views/icons/*',
      'src/shared/views/button.tsx',
    ],
    rules: {
      'no-restricted-imports': ['error', sharedViewImports],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message:
            'The web build drops accessibilityState: use aria-checked, aria-selected, aria-busy or disabled.',
        },
      ],
    },
  },
  {
    files: ['src/features/**/presentation/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...sharedViewImports, patterns: [...sharedViewImports.patterns, screenImports] },
      ],
    },
  },
]);
