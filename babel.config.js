module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest runs modules as CommonJS, where import() is a require() once the module is asked
      // for: the screens the web build fetches when first opened load as any other module.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
