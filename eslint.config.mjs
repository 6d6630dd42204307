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
 * What a feature may import from another: its providers and screens, and the few widgets it
 * offers to the others (the account switcher opens from the main screen's drawer and from the
 * dashboard).
 */
const OPEN_TO_OTHER_FEATURES = {
  auth: ['presentation/widgets/account_switcher_sheet'],
};

function otherFeaturesInternals(feature) {
  const others = FEATURES.filter((name) => name !== feature).map((name) => {
    const open = [
      'presentation/providers(/|$)',
      'presentation/screens(/|$)',
      ...(OPEN_TO_OTHER_FEATURES[name] ?? []).map((file) => `${file}$`),
    ];
    return `${name}(/(?!${open.join('|')})|$)`;
  });
  return {
    regex: `(^|/)(${others.join('|')})`,
    message:
      'Import another feature only through its providers (presentation/providers) or screens (presentation/screens).',
  };
}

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
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [axiosOnlyInNetwork, otherFeaturesInternals(feature)] },
      ],
    },
  })),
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
