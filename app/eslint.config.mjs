// Expo's flat config brings the React and React hooks rules; the type-aware rules are shared with
// the other workspaces.
import { readdirSync } from 'node:fs';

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

// Layers point down: the root and route table (src/app) may import anything; a feature imports
// core, shared and its own folder, and of another feature at most its data; core and shared import
// no feature and nothing of src/app. Tests may draw screens through the app's test harness.
const features = readdirSync(new URL('./src/features', import.meta.url));
const layerZones = [
  { target: './src/core', from: './src/features', message: 'core imports no feature.' },
  { target: './src/shared', from: './src/features', message: 'shared imports no feature.' },
  { target: './src/core', from: './src/app', message: 'core imports nothing of src/app.' },
  { target: './src/shared', from: './src/app', message: 'shared imports nothing of src/app.' },
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/app',
    except: ['./testing'],
    message: 'A feature imports nothing of src/app but its test harness.',
  })),
  ...features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: `./src/features/${feature}`,
        from: `./src/features/${other}/presentation`,
        message: "A feature never imports another feature's presentation.",
      })),
  ),
];

const noAccessibilityState = {
  selector: "JSXAttribute[name.name='accessibilityState']",
  message:
    'The web build drops accessibilityState: use aria-checked, aria-selected, aria-busy or disabled.',
};

// A hook lives in a file named for it (use_<what>.ts), so a reader finds it by its name.
const hookMessage = 'Export a hook from a file named use_<what>.ts(x).';
const hooksInUseFiles = [
  {
    selector: 'ExportNamedDeclaration > FunctionDeclaration[id.name=/^use[A-Z]/]',
    message: hookMessage,
  },
  {
    selector:
      'ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.name=/^use[A-Z]/]',
    message: hookMessage,
  },
];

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
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-imports': ['error', sharedViewImports],
      'no-restricted-syntax': ['error', noAccessibilityState],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: ['src/**/use_*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', noAccessibilityState, ...hooksInUseFiles] },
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
