// The phone adapters, the lifecycle code and what differs on a phone run once under each phone preset; everything
// else once, under the default preset.
const phoneTestFiles = [
  '**/src/platform/__tests__/!(*.web).test.ts?(x)',
  '**/src/routers/__tests__/@(relock_root|start_up).test.ts?(x)',
  '**/src/session/__tests__/@(relock|idle_lock).test.ts',
  '**/src/widgets/__tests__/privacy_cover.test.tsx',
  '**/src/theme/__tests__/embedded_fonts.test.ts',
  '**/src/widgets/__tests__/pin_field_refocus.test.tsx',
  '**/src/pages/qr_scanner/__tests__/scanner_on_phones.test.tsx',
];
// The same files, as the default run's ignore patterns.
const phoneTestPatterns = [
  '/src/platform/__tests__/(?![^/]*\\.web\\.test)[^/]*\\.test\\.tsx?$',
  '/src/routers/__tests__/(relock_root|start_up)\\.test\\.tsx?$',
  '/src/session/__tests__/(relock|idle_lock)\\.test\\.ts$',
  '/src/widgets/__tests__/privacy_cover\\.test\\.tsx$',
  '/src/theme/__tests__/embedded_fonts\\.test\\.ts$',
  '/src/widgets/__tests__/pin_field_refocus\\.test\\.tsx$',
  '/src/pages/qr_scanner/__tests__/scanner_on_phones\\.test\\.tsx$',
];

const shared = {
  cacheDirectory: '<rootDir>/.jest-cache',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@material/material-color-utilities|react-native-confirmation-code-field|@noble))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};

const sourcePattern = '\\.[jt]sx?$';
const defaultPreset = require('jest-expo/jest-preset');
const [, defaultBabelOptions] = defaultPreset.transform[sourcePattern];

// Metro splits `import()` itself and Babel leaves it alone; Jest without ES modules needs it as a require.
function babelTransform(platform) {
  return [
    'babel-jest',
    {
      ...defaultBabelOptions,
      caller: { ...defaultBabelOptions.caller, platform },
      plugins: ['@babel/plugin-transform-dynamic-import'],
    },
  ];
}

// jest-expo's platform presets drop the Babel preset that its default one names, and this project has no Babel
// config of its own: give them the default's Babel options with their platform.
function phoneProject(platform) {
  const { transform } = require(`jest-expo/${platform}/jest-preset`);
  return {
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testMatch: phoneTestFiles,
    transform: { ...transform, [sourcePattern]: babelTransform(platform) },
  };
}

/** @type {import('jest').Config} */
module.exports = {
  // CI always starts with a cold transform cache, on a machine that may be busy: 5 s per test is not enough there.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      transform: {
        ...defaultPreset.transform,
        [sourcePattern]: babelTransform(defaultBabelOptions.caller.platform),
      },
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...phoneTestPatterns],
    },
    phoneProject('ios'),
    phoneProject('android'),
  ],
};
