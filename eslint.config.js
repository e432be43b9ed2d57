/**
 * Sorts the app's source into zones by path and limits what each may import, on top of Expo's
 * shared rules. The pattern groups are plain data, combined per zone in the exported list. ESLint
 * reads that list in order, and where two entries set the same rule for a file, the later options
 * replace the earlier ones whole.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Core code (server client, controller, parser, models) must run in plain Node.
const uiModules = {
  patterns: [
    {
      group: ['react', 'react/*', 'react-native', 'react-native-*', 'react-native/*'],
      message: 'Core code stays free of React.',
    },
    {
      group: ['expo', 'expo-*', 'expo/*', '@expo/*', '@react-native-*/*', '@react-navigation/*'],
      message: 'Core code stays free of Expo and device modules.',
    },
  ],
};
// Node-only packages never reach app code.
const nodeOnly = {
  patterns: [
    {
      group: ['undici', 'ws', 'node:*', 'http', 'https', 'net', 'fs', 'tsx'],
      message: 'Node-only module in app code.',
    },
  ],
};

// Views draw in the current theme: its palette comes through useTheme, never by import.
const themeColours = {
  group: ['**/brand'],
  importNames: ['palette', 'darkPalette', 'palettes'],
  message: 'Take colours from the current theme: useTheme() or themedStyles().',
};

// Order matters: src/a.ts matches both import entries and gets only the second's patterns, so that
// one must repeat nodeOnly and themeColours. src/shell/a.ts matches just the first, so it may
// import React but not ws. An entry holding nothing but ignores applies to the whole run.
module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*'] },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/test_*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...nodeOnly.patterns, themeColours] }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/test_*.ts',
      'src/**/*.native.ts',
      'src/**/*.web.ts',
      'src/shell/**',
      'src/platform/*_adapter*.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...uiModules.patterns, ...nodeOnly.patterns, themeColours] },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
]);
