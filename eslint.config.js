import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import boundaries from 'eslint-plugin-boundaries';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// The app's layers, lowest first; each may import the layers listed under `may`, and the protocol
// (the wire, shared with the back office), which sits below them all and imports none of them.
// A layer may import its own files, except where `self` is false.
const appLayers = [
  { type: 'protocol', pattern: 'protocol/src', may: [] },
  { type: 'settings', pattern: ['app/src/settings.ts', 'app/src/vite-env.d.ts'], may: [] },
  { type: 'platform', pattern: 'app/src/platform', may: ['settings'] },
  { type: 'net', pattern: 'app/src/net', may: ['platform', 'settings'] },
  { type: 'Classes', pattern: 'app/src/Classes', may: ['net', 'platform'] },
  { type: 'session', pattern: 'app/src/session', may: ['Classes', 'net', 'platform', 'settings'] },
  { type: 'Utils', pattern: 'app/src/Utils', may: ['session', 'Classes', 'platform', 'settings'] },
  { type: 'back', pattern: 'app/src/back', may: ['Utils', 'session', 'Classes', 'net', 'platform', 'settings'] },
  {
    type: 'startup',
    pattern: 'app/src/startup',
    may: ['back', 'Utils', 'session', 'Classes', 'net', 'platform', 'settings'],
  },
  { type: 'ui', pattern: 'app/src/ui', may: ['back', 'Utils', 'session', 'Classes', 'net', 'platform', 'settings'] },
  // A screen may use the plain rules beside the screens, never another screen.
  {
    type: 'screen-rules',
    pattern: 'app/src/Screens/**/*.ts',
    may: ['back', 'Utils', 'session', 'Classes', 'net', 'platform', 'settings'],
  },
  { type: 'screen-style', pattern: 'app/src/Screens/**/*.css', may: [] },
  // A screen opens another by its name (ui/screens.ts), never by importing it; shared pieces live in ui.
  {
    type: 'screen',
    pattern: 'app/src/Screens/**/*.tsx',
    self: false,
    may: [
      'screen-style',
      'screen-rules',
      'ui',
      'startup',
      'back',
      'Utils',
      'session',
      'Classes',
      'net',
      'platform',
      'settings',
    ],
  },
  // The start: wires the screen table and the connection into the layers below.
  {
    type: 'start',
    pattern: [
      'app/src/entry.ts',
      'app/src/main.tsx',
      'app/src/toolkit.ts',
      'app/src/toolkitCode.ts',
      'app/src/start.ts',
      'app/src/screenTable.ts',
    ],
    may: ['*'],
  },
];

// The back office's SQL lives in its data layer (and the schema and demo data).
const SQL_FILES = ['backoffice/src/data/**', 'backoffice/src/db.ts', 'backoffice/src/seed*.ts'];

// A write that finds the database locked is tried again as it is (functions/define.ts): that is
// safe only when the lock is taken before anything is written, at BEGIN IMMEDIATE.
const WRITE_BEGINS_IMMEDIATE = {
  selector: 'CallExpression[callee.type="CallExpression"][callee.callee.property.name="transaction"]',
  message: 'A write transaction begins IMMEDIATE: call .immediate() on it.',
};

// SQL run whole (`db.exec`) is a query too; a regular expression's exec is not.
const NO_SQL_EXEC = {
  selector: 'CallExpression > MemberExpression.callee[property.name="exec"]:not([object.regex])',
  message: 'Queries are written in backoffice/src/data.',
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/android/**', '.vesk/**', 'e2e/.out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'backoffice/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'backoffice/tsconfig.json', 'tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      // Dynamic imports count: a lazy screen that imports its opener is still a loop.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: 'app/tsconfig.json' } },
      // A folder layer takes every file below it; a file layer names whole paths.
      'boundaries/elements': appLayers.map(({ type, pattern }) =>
        [pattern].flat().some((p) => /\.\w+$/.test(p)) ? { type, pattern, mode: 'full' } : { type, pattern },
      ),
      'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
    },
    rules: {
      // Every file of the app sits in a layer, and imports only files that do.
      'boundaries/no-unknown-files': 'error',
      'boundaries/no-unknown-dependencies': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: appLayers.map(({ type, may, self = true }) => ({
            from: { element: { type } },
            allow: { to: { element: { types: [...(self ? [type] : []), 'protocol', ...may] } } },
          })),
        },
      ],
    },
  },
  {
    // The wire is written once for both sides: it may not lean on either of them.
    files: ['protocol/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['#/*', '**/app/**', '**/backoffice/**', '**/e2e/**'],
              message: 'The protocol imports nothing of the app or the back office.',
            },
          ],
        },
      ],
    },
  },
  {
    // The back office's SQL lives in its data layer (and the schema and demo data): the rest reads
    // and writes through the data-access functions.
    files: ['backoffice/src/**/*.ts'],
    ignores: SQL_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'better-sqlite3', message: 'The database is reached through backoffice/src/data.' }],
          patterns: [
            { group: ['**/data/rows.js'], message: 'Queries are written in backoffice/src/data.' },
            { group: ['**/db.js'], importNames: ['stmt'], message: 'Queries are written in backoffice/src/data.' },
          ],
        },
      ],
      // A rule of its own, so that another block's no-restricted-syntax cannot replace it.
      'no-restricted-properties': [
        'error',
        { property: 'prepare', message: 'Queries are written in backoffice/src/data.' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['backoffice/src/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', WRITE_BEGINS_IMMEDIATE] },
  },
  {
    // After the block above, for the files that may not write SQL: its rule's options are replaced
    // here, so they are given again.
    files: ['backoffice/src/**/*.ts'],
    ignores: SQL_FILES,
    rules: { 'no-restricted-syntax': ['error', WRITE_BEGINS_IMMEDIATE, NO_SQL_EXEC] },
  },
);
