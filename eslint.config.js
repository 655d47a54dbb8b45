// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The layers below the screens: none of them may reach up into screens, navigation or widgets.
const lowerLayers = ['utils', 'api', 'services', 'models', 'platform', 'l10n', 'theme', 'config'];
// Between the two stands the agent's session (src/session).
const upperLayers = ['pages', 'routers', 'widgets'];

// tooling/lib is what the scripts share; the browser suite and the benches beside it use that library and none of
// each other's files, and the library serves them all without importing any of them. The app and the sandbox ship
// without any of it.
const sharedLibrary = 'tooling/lib';
const libraryUsers = ['bench', 'e2e'];
const toolingParts = ['tooling/generate', 'tooling/commands', 'tooling/test'];

const layerZones = lowerLayers.map((layer) => ({
  target: `./src/${layer}`,
  from: upperLayers.map((upper) => `./src/${upper}`),
  message: `src/${layer} sits below screens, navigation and widgets and must not import them.`,
}));

// The agent's session sits between the two: it uses the lower layers and is used by the upper ones. The HTTP client
// only reads the token from it.
const sessionZones = [
  {
    target: './src/session',
    from: upperLayers.map((upper) => `./src/${upper}`),
    message: 'src/session sits below screens, navigation and widgets and must not import them.',
  },
  ...lowerLayers.map((layer) => ({
    target: `./src/${layer}`,
    from: './src/session',
    except: ['./token_store.ts'],
    message: `src/${layer} sits below the agent's session and must not import it.`,
  })),
];

const packageZones = [
  { target: './src', from: './sandbox', message: 'The app talks to the sandbox over HTTP only.' },
  {
    target: ['./tooling', ...libraryUsers.map((folder) => `./${folder}`)],
    from: './sandbox',
    except: ['./scripts_entry.ts'],
    message: 'The scripts use the sandbox through sandbox/scripts_entry.ts, or over HTTP.',
  },
  {
    target: './sandbox',
    from: './src',
    message: 'The sandbox stands in for the backend and knows no app code.',
  },
];

const toolingZones = [
  ...libraryUsers.map((target) => ({
    target: `./${target}`,
    from: [...libraryUsers.filter((from) => from !== target), ...toolingParts].map((from) => `./${from}`),
    message: `${target}/ shares code with the other scripts through ${sharedLibrary}/ only.`,
  })),
  {
    target: `./${sharedLibrary}`,
    from: [...libraryUsers, ...toolingParts].map((folder) => `./${folder}`),
    message: `${sharedLibrary}/ serves the scripts and imports none of them.`,
  },
];

const shippedZones = ['src', 'sandbox'].map((target) => ({
  target: `./${target}`,
  from: ['tooling', ...libraryUsers].map((folder) => `./${folder}`),
  message: 'The app and the sandbox import no tooling.',
}));
// Tests set the stores up and read them back; the screens themselves never touch them.
const screenZones = [
  {
    target: ['./src/pages', './src/widgets'],
    from: [
      './src/utils/http_utils.ts',
      './src/session/token_store.ts',
      './src/session/pin_store.ts',
      './src/platform/token_storage.ts',
    ],
    message: "Screens reach the token and the PIN only through the agent's session (useSession).",
  },
];

// Web builds replace these two with a stand-in that throws (metro.config.js).
const animatedListsLeftOut = [
  "MemberExpression[object.name='Animated'][property.name=/^(FlatList|SectionList)$/]",
  "VariableDeclarator[init.name='Animated'] > ObjectPattern > Property[key.name=/^(FlatList|SectionList)$/]",
].map((selector) => ({
  selector,
  message: 'Animated lists are left out of the web build: animate the rows, or wrap FlatList yourself.',
}));

const boundaryZones = [...layerZones, ...sessionZones, ...packageZones, ...toolingZones, ...shippedZones];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/**',
      'dist-without-reports/**',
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
      'import/no-restricted-paths': ['error', { zones: [...boundaryZones, ...screenZones] }],
    },
  },
  {
    files: ['src/**'],
    rules: {
      'no-restricted-syntax': ['error', ...animatedListsLeftOut],
    },
  },
  {
    // Text sizes come from the type scale (AppText's `size`, or `textSizes` where a library draws the text).
    files: ['src/pages/**', 'src/widgets/**'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...animatedListsLeftOut,
        {
          selector: "Property[key.name='fontSize'] > Literal",
          message:
            "Take the size from the type scale: AppText's `size`, or `textSizes` from '@/theme/typography'.",
        },
      ],
    },
  },
  {
    files: ['src/**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: boundaryZones }] },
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
