// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { defineConfig, globalIgnores } from 'eslint/config';

const facades = ['sdk/plugins/**/*.{ts,tsx}'];
const testCode = ['**/*.test.{ts,tsx}', '**/*.test-worker.ts'];

/** The platform never depends on the operator app. */
const noNuvo = {
  patterns: [{ regex: '(^|/)nuvo(/|$)', message: 'sdk/ must not import nuvo/.' }],
};
const testOnly = 'Test code lives in tools/test-support/ and is never imported by the app.';
const noTestCode = {
  paths: ['vitest', 'vitest-browser-react', 'fast-check', 'jsdom', 'playwright'].map((name) => ({
    name,
    message: testOnly,
  })),
  patterns: [
    {
      group: ['vitest/*', '@vitest/*', '@testing-library/*', '@playwright/*', 'fake-indexeddb*'],
      message: testOnly,
    },
    { regex: '(^|/)(tools/test-(support|setup)|dev-backend)/', message: testOnly },
    {
      // Kits, doubles and fixtures by name, and a facade's memory variant from outside it.
      regex:
        '(-test-kit|-doubles?|-fixtures?|\\.test|\\.test-worker)(\\.tsx?)?$|(^|/)fake-[^/]*$|(^|/)plugins/[^/]+/memory(\\.tsx?)?$',
      message: testOnly,
    },
  ],
};
const noCapacitor = {
  patterns: [
    {
      group: ['@capacitor/*', 'capacitor-*'],
      message: 'Reach the platform through its facade in sdk/plugins/.',
    },
  ],
};
/**
 * Merges groups of restricted paths and patterns into one rule setting.
 * @param {...{ paths?: object[], patterns?: object[] }} groups
 */
const restrictImports = (...groups) => ({
  'no-restricted-imports': [
    'error',
    {
      paths: groups.flatMap((group) => group.paths ?? []),
      patterns: groups.flatMap((group) => group.patterns ?? []),
    },
  ],
});

const facadeGlobals = ['localStorage', 'sessionStorage', 'matchMedia'];
const facadeOnly = 'Read browser storage and media queries through a facade in sdk/plugins/.';

export default defineConfig(
  globalIgnores([
    'dist/',
    'dist-harness/',
    'coverage/',
    'test-results/',
    'playwright-report/',
    '.vitest/',
    '.reports/',
    'android/',
    '**/__screenshots__/',
  ]),
  {
    files: ['**/*.{ts,tsx}'],
    extends: [
      js.configs.recommended,
      tseslint.configs.recommendedTypeChecked,
      reactHooks.configs.flat.recommended,
    ],
    languageOptions: {
      globals: globals.browser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Route handles are awaitable: one left unawaited must be seen.
      '@typescript-eslint/no-floating-promises': ['error', { checkThenables: true }],
    },
  },
  // Layers. A later block's no-restricted-imports replaces an earlier one's, so each block
  // names every group that holds for its files.
  {
    files: ['sdk/**/*.{ts,tsx}'],
    rules: restrictImports(noNuvo),
  },
  {
    files: ['sdk/**/*.{ts,tsx}'],
    ignores: testCode,
    rules: restrictImports(noNuvo, noTestCode, noCapacitor),
  },
  {
    files: ['nuvo/**/*.{ts,tsx}'],
    ignores: testCode,
    rules: restrictImports(noTestCode, noCapacitor),
  },
  {
    files: ['sdk/**/*.{ts,tsx}', 'nuvo/**/*.{ts,tsx}'],
    ignores: [...testCode, ...facades],
    rules: {
      'no-restricted-globals': [
        'error',
        ...facadeGlobals.map((name) => ({ name, message: facadeOnly })),
      ],
      'no-restricted-properties': [
        'error',
        ...facadeGlobals.map((property) => ({ property, message: facadeOnly })),
      ],
    },
  },
  {
    // The facades themselves reach the platform.
    files: facades,
    ignores: testCode,
    rules: restrictImports(noNuvo, noTestCode),
  },
  {
    files: ['dev-backend/**/*.ts', 'tools/**/*.ts', 'e2e/**/*.ts', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  prettier,
);
