module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the modules as CommonJS: an `import()` (a file of its own in the web build) is a
    // require there.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
