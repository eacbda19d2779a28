// Expo's preset; under jest (CommonJS) the route table's import() calls load as requires.
// Paper's own plugin turns `import { X } from 'react-native-paper'` into an import of X's module,
// so a component that only a later screen uses travels with that screen, not in the first bundle.
module.exports = (api) => {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test
      ? ['@babel/plugin-transform-dynamic-import']
      : [['react-native-paper/babel', { mappings: require.resolve('./paper_import_mappings') }]],
  };
};
