module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Imports from the toolkit's index become imports of each component's
      // own file, so that a build carries only the components it uses.
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs modules as CommonJS: a module loaded later becomes a require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
