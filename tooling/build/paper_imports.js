// Paper's own map from each export to the file that defines it, plus the light theme, which its map leaves on the
// package index. One unmapped name is enough to bring the index, and with it every component, back into the bundle.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
