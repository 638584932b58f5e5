// Lint: Expo's rules, Prettier formatting, and the house guards (kebab-case files,
// no import cycles, no dev-only package in shipped code, the layers' import directions).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const fs = require('node:fs');
const path = require('node:path');

const repoRoot = path.dirname(module.filename);

const kebab = /^[a-z0-9]+(?:-[a-z0-9]+)*(?:\.[a-z0-9]+)*$/;
// Route files may carry expo-router's own brackets and underscores.
const routeName =
  /^(?:_layout|_sitemap|\+not-found|\+html|\[[a-z0-9-]+\]|[a-z0-9]+(?:-[a-z0-9]+)*)(?:\.[a-z0-9]+)*$/;

// Layers: src/app routes → src/root → src/features → src/core, src/api. A feature uses only
// itself and the features every task shares: the session and the two data folders.
const features = fs
  .readdirSync(path.join(repoRoot, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const sharedFeatures = ['auth', 'student-data', 'staff-data'];
const alsoAllowed = {
  // The gallery falls back to the shell's not-found view and reads the shell's build flag.
  kit: ['shell'],
  // Logout also removes the push registration and the lessons site's login.
  profile: ['push', 'lessons'],
};
const featureZones = features.map((feature) => ({
  target: `./src/features/${feature}`,
  from: './src/features',
  except: [...new Set([feature, ...sharedFeatures, ...(alsoAllowed[feature] ?? [])])].map(
    (name) => `./${name}`,
  ),
  message: `A feature imports only itself and ${[...sharedFeatures, 'the few listed in eslint.config.js'].join(', ')}.`,
}));
const belowFeatures = ['./src/core', './src/api'].flatMap((target) => [
  { target, from: './src/features', message: 'core and api sit below the features.' },
  { target, from: './src/root', message: 'core and api sit below the composition root.' },
]);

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
      // Older phones' engines (Android System WebView, iOS 15 JavaScriptCore) lack it.
      'no-restricted-properties': [
        'error',
        { object: 'Object', property: 'hasOwn', message: 'Use Object.prototype.hasOwnProperty.call.' },
      ],
    },
  },
  {
    // Text is drawn through the kit's ZqTextView / ZqTextInput, which carry the scaling cap and
    // the type scale. Tests may render plain text as probes.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/core/ui/zq/**',
      'src/core/ui/fit-text*.tsx',
      'src/**/*.test.{ts,tsx}',
      'src/test-support/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Draw text with ZqTextView / ZqTextInput from '@/core/ui/zq'.",
            },
          ],
        },
      ],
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
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: repoRoot,
          zones: [
            ...featureZones,
            {
              target: './src/features',
              from: './src/root',
              message: 'The composition root sits above the features.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests of the HTTP layers drive them with the real session, so only shipped code is held to it.
    files: ['src/core/**/*.{ts,tsx}', 'src/api/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: repoRoot, zones: belowFeatures }],
    },
  },
]);
