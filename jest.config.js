// The phone adapters, the lifecycle code and what differs on a phone run once under each phone preset; everything
// else once, under the default preset, which skips them.
const phoneTestFiles = [
  '/src/platform/__tests__/(?![^/]*\\.web\\.test)[^/]*\\.test\\.tsx?$',
  '/src/routers/__tests__/(relock_root|start_up|first_start|root_error_boundary|downloaded_updates)\\.test\\.tsx?$',
  '/src/session/__tests__/(relock|idle_lock)\\.test\\.ts$',
  '/src/widgets/__tests__/privacy_cover\\.test\\.tsx$',
  '/src/theme/__tests__/embedded_fonts\\.test\\.ts$',
  '/src/widgets/__tests__/pin_field_refocus\\.test\\.tsx$',
  '/src/pages/qr_scanner/__tests__/scanner_on_phones\\.test\\.tsx$',
  '/src/widgets/__tests__/icon\\.test\\.tsx$',
];
// What needs the browser's own modules (react-dom, Expo's web start) runs under the web preset alone.
const webOnlyTestFiles = ['/src/platform/__tests__/root_registration\\.web\\.test\\.tsx$'];
// What a browser draws differently runs once more, under the web preset.
const webTestFiles = ['/src/widgets/__tests__/icon\\.test\\.tsx$', ...webOnlyTestFiles];

const shared = {
  cacheDirectory: '<rootDir>/.jest-cache',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@material/material-color-utilities|react-native-confirmation-code-field|@noble))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};

// jest-expo's platform presets hand babel-jest only a platform caller, without the default preset's options that
// point it at babel.config.js: give them the default's options with their platform.
function platformProject(platform, testFiles) {
  const sourcePattern = '\\.[jt]sx?$';
  const [, babelOptions] = require('jest-expo/jest-preset').transform[sourcePattern];
  const { transform } = require(`jest-expo/${platform}/jest-preset`);
  return {
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    // Jest refuses both; the preset's globs give way to the one list above.
    testMatch: undefined,
    testRegex: testFiles,
    transform: {
      ...transform,
      [sourcePattern]: ['babel-jest', { ...babelOptions, caller: { ...babelOptions.caller, platform } }],
      // The web's font subsets, an asset type of this app's own (metro.config.js).
      '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
    },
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
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...phoneTestFiles, ...webOnlyTestFiles],
    },
    platformProject('ios', phoneTestFiles),
    platformProject('android', phoneTestFiles),
    platformProject('web', webTestFiles),
  ],
};
