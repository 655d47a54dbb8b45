// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The layers below the screens: none of them may reach up into screens, navigation or widgets.
const lowerLayers = ['utils', 'api', 'services', 'models', 'platform', 'l10n', 'theme', 'config'];
const upperLayers = ['pages', 'routers', 'widgets'];

// Tooling folders share code only through one support module, so that none depends on another's internals.
// scripts/web-build.ts is shared too until it moves into e2e/support.
const toolingFolders = ['bench', 'scripts', 'tools', 'e2e'];
const sharedTooling = { e2e: ['./support'], scripts: ['./web-build.ts', './native-export.ts'] };

const layerZones = lowerLayers.map((layer) => ({
  target: `./src/${layer}`,
  from: upperLayers.map((upper) => `./src/${upper}`),
  message: `src/${layer} sits below screens, navigation and widgets and must not import them.`,
}));

const packageZones = [
  { target: './src', from: './sandbox', message: 'The app talks to the sandbox over HTTP only.' },
  {
    target: './sandbox',
    from: './src',
    message: 'The sandbox stands in for the backend and knows no app code.',
  },
];

const toolingZones = toolingFolders.flatMap((target) =>
  toolingFolders
    .filter((from) => from !== target)
    .map((from) => ({
      target: `./${target}`,
      from: `./${from}`,
      except: sharedTooling[from] ?? [],
      message: 'Tooling folders share code through e2e/support only.',
    })),
);

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/**',
      'bench/out/**',
      'test-results/**',
      'playwright-report/**',
      '.expo/**',
      '.sandbox/**',
      '.jest-cache/**',
      'node_modules/**',
    ],
  },
  {
    // Resolves the `@/` alias as tsc does, so the boundary rules see those imports too.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...packageZones, ...toolingZones] }],
    },
  },
  {
    files: ['src/pages/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message:
                "Screens write text with AppText from '@/widgets/app_text', which takes the shared text styles.",
            },
          ],
        },
      ],
    },
  },
]);
