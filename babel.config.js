// Expo's preset, as without this file. In Metro builds `import()` becomes a bundle of its own;
// Jest runs CommonJS without bundles, so there it becomes a `require` behind a promise.
module.exports = (api) => ({
  presets: ['babel-preset-expo'],
  plugins: api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [],
});
