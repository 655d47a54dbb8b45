// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The QR decoder's WebAssembly is shipped with the web build as an asset instead of being fetched from a CDN
// (src/platform/barcode_decoder.web.ts).
config.resolver.assetExts.push('wasm');
// The web's Quicksand subsets (src/platform/font_files.web.ts).
config.resolver.assetExts.push('woff2');

// Paper looks for an icon font package when it loads, even though the app gives it its own icon renderer
// (src/widgets/icon.tsx); resolving those packages to nothing keeps the font and its glyph map out of the bundle.
const iconFontPackages = /^(@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons)(\/|$)/;
// react-native-web's Animated carries animated FlatList and SectionList, which bring its whole virtualised list
// (about 45 KiB) into the first web bundle; the app animates no list (lint keeps it so), so the web gets a stand-in.
const animatedModule =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const animatedLists = /^\.\/components\/Animated(Flat|Section)List$/;
const animatedListStandIn = path.join(__dirname, 'tooling', 'build', 'animated_list_stand_in.js');
// The crash report SDK brings the browser SDK's session replay, which the app never turns on (no replay, so no
// recording of a patient's screen): phones leave it out, as the SDK's own `includeWebReplay: false` does. The web's
// chunk drops it by tree shaking.
const sessionReplayPackages = /^@sentry(-internal)?\/replay(-canvas)?(\/|$)/;
// The SDK's list of default integrations names every part it has, each behind an option the app never sets: phones
// take the app's list of what those options start instead, which leaves tracing, replay, feedback and the rest out.
const crashSdkStart = /[\\/]@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]sdk\.js$/;
const phoneCrashIntegrations = path.join(__dirname, 'src', 'platform', 'crash_integrations.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFontPackages.test(moduleName)) return { type: 'empty' };
  if (platform !== 'web' && sessionReplayPackages.test(moduleName)) return { type: 'empty' };
  if (
    platform !== 'web' &&
    moduleName === './integrations/default' &&
    crashSdkStart.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: phoneCrashIntegrations };
  }
  if (platform === 'web' && animatedLists.test(moduleName) && animatedModule.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: animatedListStandIn };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Expo's defaults evaluate every imported module at start. On phones each import runs where its binding is first used
// instead, so a cold start runs little more than the first screen. The web keeps its imports: its bundle is split into
// chunks and tree-shaken.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform !== 'web' },
  };
};

// Expo's tree shaking (.env) prunes each module once, in the order it meets them: a module met before its importers
// are pruned keeps every export they used to take. Through a chain of re-exports (@sentry/react-native, @sentry/react,
// @sentry/browser, @sentry/core) that keeps most of the crash report SDK, its AI and feedback parts included. Phones
// run the same pass again until one removes no module (four passes today); the web build keeps Expo's single pass.
const { treeShakeSerializer } = require(
  require.resolve('@expo/metro-config/build/serializer/treeShakeSerializerPlugin', {
    paths: [path.dirname(require.resolve('expo/metro-config'))],
  }),
);
const MOST_SHAKING_PASSES = 10;
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(
  async (entryPoint, preModules, graph, options) => {
    if (graph.transformOptions.platform !== 'web') {
      for (let pass = 0; pass < MOST_SHAKING_PASSES; pass += 1) {
        const modules = graph.dependencies.size;
        await treeShakeSerializer(entryPoint, preModules, graph, options);
        if (graph.dependencies.size === modules) break;
      }
    }
    return expoSerializer(entryPoint, preModules, graph, options);
  },
  // Expo's serializer finds the one it wraps through this field.
  { __originalSerializer: expoSerializer.__originalSerializer },
);

// Expo writes each EXPO_PUBLIC_* value into the modules as it transforms them, but Metro's transform cache does not key
// on them: a build would reuse modules transformed for another build's settings (a deploy build calling the sandbox's
// origin). Keying the cache on the values gives each kind of build cache entries of its own, so builds stay warm.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = `${config.cacheVersion}+${createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex')}`;

module.exports = config;
