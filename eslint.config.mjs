import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const FEATURES = ['auth', 'home', 'transactions', 'dashboard', 'members', 'tasks'];

const axiosOnlyInNetwork = {
  group: ['axios', 'axios/*'],
  message: 'Only src/core/network talks HTTP; use ApiClient.',
};

/**
 * All a feature offers the others: its screens, which navigation shows (the main screen's tabs
 * among them). What a second feature needs besides lives beneath them all: the session and the
 * cross-feature signals in core, shared parts in shared.
 */
const SCREEN_FILE = 'presentation/screens/[a-z_]+_screen$';

/** A module of the feature named `name`, other than one of its screens. */
function featureInternals(name) {
  return `${name}(/(?!${SCREEN_FILE})|$)`;
}

function otherFeaturesInternals(feature) {
  const others = FEATURES.filter((name) => name !== feature).map(featureInternals);
  return {
    regex: `(^|/)(${others.join('|')})`,
    message:
      'Reach another feature only through its screens; what features share belongs in src/core (signals in src/core/state) or src/shared.',
  };
}

const featureInternalsFromNavigation = {
  regex: `(^|/)features/${featureInternals('[a-z_]+')}`,
  message: "Navigation shows a feature's screens; the rest of a feature is its own.",
};

const anyFeature = {
  regex: '(^|/)features(/|$)',
  message:
    'core and shared stand beneath the features and never import one; let the feature listen to a signal of src/core/state instead.',
};

/** Test files look at several features at once, to see how they meet. */
const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

const THEME_COLOURS = 'Take colours from the theme (src/shared/theme)';

/**
 * A string that is a colour: `#` and 3, 4, 6 or 8 hex digits, an rgb()/hsl() form, or white or
 * black by name. `transparent` stays allowed: it is the absence of a colour, not one of ours.
 */
const colourLiterals = [
  'Literal[value=/^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
  'Literal[value=/^\\s*(rgba?|hsla?)\\(/i]',
  'Literal[value=/^(white|black)$/i]',
  'TemplateElement[value.raw=/(^#[0-9a-f]{3,8}$)|\\b(rgba?|hsla?)\\(/i]',
].map((selector) => ({ selector, message: THEME_COLOURS }));

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'data/**',
      'dist/**',
      'web-build/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'off',
    },
  },
  {
    // Type-aware rules: each file is checked in the project of tsconfig.json that includes it.
    files: ['**/*.ts', '**/*.tsx', 'scripts/**/*.mjs'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test reports a failed test itself; the promise its test() returns is for
          // the runner, not for the file that declares the test.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'suite', 'test'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Imports resolve as on the phone, `.native` first like tsconfig.app.json: a cycle that
      // only the web build's `.web` siblings would close goes unseen.
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.json'] }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Runs in the web app's service worker, not in Node.
    files: ['scripts/web_app/push_worker.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['*.config.js', 'babel.config.js', 'jest.config.js', 'app.config.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/network/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [axiosOnlyInNetwork] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Images and fonts are bundled through require().
    rules: {
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|ttf|otf)$'] }],
    },
  },
  ...FEATURES.map((feature) => ({
    files: [`src/features/${feature}/**/*.ts`, `src/features/${feature}/**/*.tsx`],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [axiosOnlyInNetwork, otherFeaturesInternals(feature)] },
      ],
    },
  })),
  {
    files: ['src/navigation/**/*.ts', 'src/navigation/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [axiosOnlyInNetwork, featureInternalsFromNavigation] },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx', 'src/shared/**/*.ts', 'src/shared/**/*.tsx'],
    ignores: [...TESTS, 'src/core/network/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [axiosOnlyInNetwork, anyFeature] }] },
  },
  {
    files: ['src/core/network/**/*.ts'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [anyFeature] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/test_support/**',
      // Where the colours are kept, and the one place that writes colour texts.
      'src/shared/theme/**',
      'src/core/utils/colour.ts',
    ],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
);
