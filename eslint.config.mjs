import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

const FEATURES = ['auth', 'home', 'transactions', 'dashboard', 'members', 'tasks'];

const axiosOnlyInNetwork = {
  group: ['axios', 'axios/*'],
  message: 'Only src/core/network talks HTTP; use ApiClient.',
};

/** A feature reaches another feature's data layer only through that feature's providers. */
function otherFeaturesData(feature) {
  const others = FEATURES.filter((name) => name !== feature).join('|');
  return {
    regex: `(^|/)(${others})/data(/|$)`,
    message: "Use the other feature's providers (presentation/providers), not its data layer.",
  };
}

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
        { patterns: [axiosOnlyInNetwork, otherFeaturesData(feature)] },
      ],
    },
  })),
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
);
