module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Production bundles import each UI kit component from its own module, not from the kit's
      // index, which brings in every component; and the schema library's exports get local names
      // of their own, so that tree shaking can drop the unused ones.
      production: {
        plugins: [
          'react-native-paper/babel',
          ['./plugins/babel_local_export_names', { packages: ['valibot'] }],
        ],
      },
      // Jest runs modules as CommonJS, where a screen's `import()` becomes a deferred require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
