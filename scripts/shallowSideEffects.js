// With tree shaking on, Expo finishes each module's transform after the shaking, and keeps every
// import of a module with side effects as a require at the top of its importer, side effects
// found in any of the imported module's own imports included. Nearly every module reaches one
// (expo-modules-core's polyfill, reanimated's entry), so nearly every require stays at the top and
// a phone runs most of the bundle before its first render. Here that last step asks only whether
// the imported module itself has side effects, as its package marks them: the requires of the
// others are inlined, as they are without the shaking, and their side effects run when they are
// first used. The shaking itself still sees the side effects through every import. Phones only:
// the web build is left as it was.
const fs = require('node:fs');
const path = require('node:path');

// The copy of Expo's Metro config that `expo/metro-config` hands out.
const SERIALIZER = path.join(
  path.dirname(
    require.resolve('@expo/metro-config/package.json', {
      paths: [path.dirname(require.resolve('expo/package.json'))],
    }),
  ),
  'build',
  'serializer',
);

/** Whether the module's own package marks it as having side effects (not what it imports). */
function markedByPackage(sideEffects, value, matchers) {
  if (sideEffects.isVirtualModule(value.path)) return false;
  if (!value.output.some((o) => o.type === 'js/module')) return false;
  const dir = path.dirname(value.path);
  let match = matchers.get(dir);
  if (match === undefined) {
    let file = null;
    for (let d = dir; path.dirname(d) !== d; d = path.dirname(d)) {
      const candidate = path.join(d, 'package.json');
      if (fs.existsSync(candidate)) {
        file = candidate;
        break;
      }
    }
    match = file
      ? sideEffects._createSideEffectMatcher(
          path.dirname(file),
          JSON.parse(fs.readFileSync(file, 'utf8')),
          file,
        )
      : () => null;
    matchers.set(dir, match);
  }
  return match(value.path) === true;
}

/** Installs the narrower question for the step that inlines requires; a no-op if Expo's shape changed. */
function inlineRequiresOfShallowModules() {
  let sideEffects;
  try {
    sideEffects = require(path.join(SERIALIZER, 'sideEffects.js'));
  } catch {
    return false;
  }
  const transitive = sideEffects.hasSideEffectWithDebugTrace;
  if (typeof transitive !== 'function' || typeof sideEffects._createSideEffectMatcher !== 'function')
    return false;
  if (transitive.shallow) return true;
  const finishing = path.join(SERIALIZER, 'reconcileTransformSerializerPlugin.js');
  const matchers = new Map();
  // The shaking and the last step ask the same question of the same module; only the caller tells
  // them apart (the CLI takes Expo's serializer steps before this file runs, so they cannot be
  // wrapped).
  const hasSideEffect = function hasSideEffectWithDebugTrace(options, graph, value, ...rest) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 3;
    const stack = new Error().stack ?? '';
    Error.stackTraceLimit = limit;
    // The web build splits its screens into files of their own and is left as it was.
    if (!stack.includes(finishing) || graph.transformOptions?.platform === 'web')
      return transitive.call(this, options, graph, value, ...rest);
    return [markedByPackage(sideEffects, value, matchers), []];
  };
  hasSideEffect.shallow = true;
  sideEffects.hasSideEffectWithDebugTrace = hasSideEffect;
  return true;
}

module.exports = { inlineRequiresOfShallowModules };
