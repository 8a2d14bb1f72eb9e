// Expo's defaults, with requires inlined in the web build: a module runs when first used instead of
// at start-up, so the page draws its first screen before the code only later screens need has run.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

// Expo writes the EXPO_PUBLIC_* settings into the transformed modules, and Metro's transform cache
// does not key on them: each set of values gets transforms of its own, so a build never reuses a
// module made with an old value.
const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...settings].join('\n');

module.exports = config;
