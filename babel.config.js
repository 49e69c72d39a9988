// Expo's preset. Under jest, which cannot load a module on demand, `import()` becomes a `require()` run
// when it is reached; the bundler keeps it, and on the web splits the imported module into a bundle of its own.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
