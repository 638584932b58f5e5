// Lint: Expo's rules, Prettier formatting, and the house guards (kebab-case files,
// no import cycles, no dev-only package in shipped code).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const path = require('node:path');

const kebab = /^[a-z0-9]+(?:-[a-z0-9]+)*(?:\.[a-z0-9]+)*$/;
// Route files may carry expo-router's own brackets and underscores.
const routeName =
  /^(?:_layout|_sitemap|\+not-found|\+html|\[[a-z0-9-]+\]|[a-z0-9]+(?:-[a-z0-9]+)*)(?:\.[a-z0-9]+)*$/;

const house = {
  rules: {
    'kebab-case-files': {
      meta: { type: 'suggestion', schema: [] },
      create(context) {
        return {
          Program(node) {
            const file = context.filename;
            const base = path.basename(file);
            const isRoute = file.split(path.sep).join('/').includes('/src/app/');
            if (!(isRoute ? routeName : kebab).test(base)) {
              context.report({ node, message: `File name "${base}" is not kebab-case.` });
            }
          },
        };
      },
    },
  },
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'e2e/.dist/*',
      'bench/baseline/*',
      'bench/results/*',
      'expo-env.d.ts',
    ],
  },
  {
    plugins: { house },
    rules: {
      'house/kebab-case-files': 'error',
      'import/no-cycle': 'error',
      // const + type of the same name is how enumerations are declared here.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-support/**'],
    rules: {
      'import/no-extraneous-dependencies': ['error', { devDependencies: false }],
    },
  },
  {
    // The API layer sits below core: core's gateway wraps its clients, never the other way round.
    files: ['src/api/**/*.{ts,tsx}'],
    ignores: ['src/api/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)core(/|$)',
              message: 'src/api must not depend on src/core; move what it needs into src/api.',
            },
          ],
        },
      ],
    },
  },
]);
