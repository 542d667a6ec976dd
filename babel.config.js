module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Production bundles import each UI kit component from its own module, not from the kit's
    // index, which brings in every component.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
