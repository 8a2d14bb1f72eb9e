// Expo's defaults, with requires inlined: a module runs when first used instead of at start-up,
// so the first screen draws before the code only later screens need has run (web and phones).
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { inlineRequiresOfShallowModules } = require('./scripts/shallowSideEffects');

// Production bundles (web and phones) are tree-shaken: exports no module imports are dropped.
// Expo reads these when it bundles, after loading this file; a value set outside wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

if (process.env.EXPO_UNSTABLE_TREE_SHAKING !== '0' && !inlineRequiresOfShallowModules())
  console.warn('metro.config.js: requires stay at the top of shaken modules (Expo changed its serializer)');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// Web-only modules that shared code imports, and what phone bundles take in their place. A
// `.native` twin would do the same for Metro, but Jest would then test the twin.
const PHONE_TWINS = {
  [path.join(__dirname, 'src', 'root', 'webHistory.ts')]: path.join(
    __dirname,
    'src',
    'root',
    'webHistory.phone.ts',
  ),
};
// The gesture handler takes reanimated with a plain require, which keeps every export of it (all
// the layout animations, among others) out of the tree shaking's reach; it gets a module with
// the four it reads instead.
const GESTURE_REANIMATED = /[\\/]react-native-gesture-handler[\\/].*[\\/]reanimatedWrapper\.[jt]sx?$/;
const GESTURE_TWIN = path.join(__dirname, 'src', 'platform', 'gestureReanimated.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-reanimated' && GESTURE_REANIMATED.test(context.originModulePath))
    return { type: 'sourceFile', filePath: GESTURE_TWIN };
  const found = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  const twin = platform !== 'web' && found.type === 'sourceFile' ? PHONE_TWINS[found.filePath] : undefined;
  return twin ? { type: 'sourceFile', filePath: twin } : found;
};

// Expo writes the EXPO_PUBLIC_* settings into the transformed modules, and Metro's transform cache
// does not key on them: each set of values gets transforms of its own, so a build never reuses a
// module made with an old value.
const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
// Babel's cache key covers babel.config.js but not the plugins it names from this repo.
const plugins = [readFileSync(path.join(__dirname, 'scripts', 'exportsOnDeclarations.js'), 'utf8')];
config.cacheVersion = [config.cacheVersion ?? '', ...settings, ...plugins].join('\n');

module.exports = config;
