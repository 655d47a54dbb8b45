// Paper's index gathers List, Drawer, Avatar and the old palette into namespace objects that tree shaking keeps.
// Web builds import each component from its own file instead. Phones resolve Paper to its sources, where mixing in
// its compiled files would bundle two copies, so they keep the index; Jest keeps it so its mocks of the package hold.
module.exports = (api) => {
  const webRelease = api.env('production') && api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: webRelease
      ? [['react-native-paper/babel', { mappings: require.resolve('./tooling/build/paper_imports.js') }]]
      : [],
  };
};
