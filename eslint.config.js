/*
 * Builds the lint setup for the whole repository as one flat list of blocks, going from general
 * presets to narrower file groups. Type-aware rules get their type information from the TypeScript
 * project service, rooted at this folder.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layerRules } from './eslint.layers.js';

/**
 * Block order is part of the behaviour: where several blocks match a file, the later setting of a
 * rule replaces the earlier one. The general import ban therefore comes before the layer rules,
 * whose blocks restate the plugin and axios patterns where they still apply. Type-checked rules
 * are switched off for plain JavaScript only after the presets have enabled them, and the
 * relaxations for tests come last. The first block holds nothing but ignores, which makes them
 * apply to the entire run.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      '**/test-results/**',
      '**/playwright-report/**',
      'dev/backend/media',
      'bench-results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/only-throw-error': 'off',
    },
  },
  {
    // Features and shared UI reach plugins and axios only through platform/ and core/network/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/core/network/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: 'Use the interfaces in src/platform/.',
            },
            { group: ['axios'], message: 'Use DioClient from src/core/network/.' },
          ],
        },
      ],
    },
  },
  ...layerRules,
  {
    files: ['**/*.js', 'dev/**/*.{js,mjs}', 'scripts/**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
