// valibot ships as one file that ends in an export list; the plugin lets tree shaking see into it.
const inValibot = (file) => typeof file === 'string' && /[\\/]node_modules[\\/]valibot[\\/]/.test(file);

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [{ test: inValibot, plugins: ['./scripts/exportsOnDeclarations.js'] }],
  };
};
