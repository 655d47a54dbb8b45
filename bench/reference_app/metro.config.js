// The reference app uses the repository's node_modules, two folders up.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

// The crash report SDK, when a DSN brings it in, without the browser SDK's session replay on phones, as Sentry's own
// Metro settings leave it out (and Quorvia's metro.config.js).
const sessionReplayPackages = /^@sentry(-internal)?\/replay(-canvas)?(\/|$)/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && sessionReplayPackages.test(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

// Metro's transform cache does not key on the EXPO_PUBLIC_* values Expo writes into the modules: a build with the DSN
// would reuse the index of a build without it.
config.cacheVersion = `${config.cacheVersion}+${JSON.stringify(process.env.EXPO_PUBLIC_SENTRY_DSN ?? null)}`;

module.exports = config;
