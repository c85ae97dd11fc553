module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Metro splits `import()` itself; jest loads modules with require, so it needs them rewritten.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
