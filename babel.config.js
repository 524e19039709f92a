// Metro uses Expo's preset without this file; the native journeys' runner (jest-expo) needs it
// named to transform the app the way Metro does. Under Jest a screen's code that loads when it
// first opens (`import()`) becomes a `require` of the same module registry.
module.exports = (api) => {
  const underJest = api.env('test');
  api.cache.using(() => underJest);
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
