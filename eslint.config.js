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

/**
 * The platform's floors, lowest first: a file imports values only from its own floor and the
 * ones below; types it may take from anywhere. `folders` are sdk's top folders, `files` sdk's
 * top files. The views have no order among them. The composition root (route tables, tab router, provider setup, start files) and the operator app
 * stand above every floor: only the rules above keep them apart.
 */
const floors = [
  {
    name: 'base',
    folders: ['utils', 'logger', 'plugins', 'toolkit', 'l10n', 'theme', 'icons'],
    files: ['kerru-icons.ts'],
  },
  { name: 'navigation', folders: ['navigation'], files: [] },
  { name: 'services', folders: ['services'], files: [] },
  {
    name: 'views',
    folders: [
      'atoms',
      'molecules',
      'templates',
      'dialogs',
      'pages',
      'onboarding',
      'cache',
      'app-builder',
    ],
    files: ['app-builder.ts', 'kerru-loading-screen.tsx'],
  },
  {
    name: 'composition',
    folders: ['routing', 'tab-items'],
    files: [
      'provider-setup.ts',
      'app-statics.ts',
      'generic-app.tsx',
      'kerru-themed-app.tsx',
      'onboarding-executor.tsx',
      'startup-template.tsx',
      'startup-template-preparation.tsx',
      'startup-template-props.ts',
    ],
  },
];
/** @param {string} text */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * How an import names a folder of sdk: by its path from any depth. services/ has a cache/ of
 * its own, which a path cannot tell from sdk/cache/, so that one is named by its files.
 * @param {string} folder
 */
const folderRegex = (folder) => {
  if (folder === 'cache') return '(^|/)cache/(kerru-cache-image|image-type)(\\.tsx?)?$';
  return `(^|/)${escape(folder)}/`;
};
/** @param {string} file */
const fileRegex = (file) => `(^|/)${escape(file.replace(/\.tsx?$/, ''))}(\\.tsx?)?$`;

/**
 * The floor rule of floor `index`: every floor above it, one pattern per folder or file.
 * @param {number} index
 * @param {string[]} allowed folders of higher floors a named allowance lets in
 */
const floorPatterns = (index, allowed = []) =>
  floors.slice(index + 1).flatMap((upper) => {
    const message = `${floors[index].name} stands below ${upper.name}: import its values from a lower floor, or only its types.`;
    const named = [
      ...upper.folders.filter((folder) => !allowed.includes(folder)).map(folderRegex),
      ...upper.files.map(fileRegex),
    ];
    return named.map((regex) => ({ regex, allowTypeImports: true, message }));
  });
/**
 * @param {number} index
 * @param {string[]} [allowed]
 */
const floorRule = (index, allowed) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { patterns: floorPatterns(index, allowed) },
  ],
});
/** @param {{ folders: string[], files: string[] }} floor */
const floorFiles = (floor) => [
  ...floor.folders.map((folder) => `sdk/${folder}/**/*.{ts,tsx}`),
  ...floor.files.map((file) => `sdk/${file}`),
];

/** The imports that still run up a floor, each with why it stays. */
const floorAllowances = [
  {
    files: ['sdk/toolkit/navigator/navigator-view.tsx'],
    floor: 'base',
    allow: ['molecules'],
    reason: 'Every route is framed by the error boundary that shows the load-failed view.',
  },
  {
    files: ['sdk/navigation/kerru-router-delegate.ts'],
    floor: 'navigation',
    allow: ['templates'],
    reason: "A child's parent-only page opens the PIN page with the arguments record it reads.",
  },
  {
    files: ['sdk/navigation/lazy-view.tsx'],
    floor: 'navigation',
    allow: ['services', 'molecules'],
    reason: 'A page whose code failed to load shows the load-failed view and retries online.',
  },
];
const floorBlocks = [
  ...floors.slice(0, 4).map((floor, index) => ({
    files: floorFiles(floor),
    ignores: [...testCode, ...floorAllowances.flatMap((allowance) => allowance.files)],
    rules: floorRule(index),
  })),
  ...floorAllowances.map((allowance) => {
    const index = floors.findIndex((floor) => floor.name === allowance.floor);
    return { files: allowance.files, rules: floorRule(index, allowance.allow) };
  }),
];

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
  ...floorBlocks,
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
