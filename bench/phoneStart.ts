// What a phone runs before its first render: the Android bundle (plain JavaScript, no bytecode)
// evaluated in a bare V8 context whose native layer is a fake that answers every call with an
// object that answers everything. The count is of module factories run by the time the bundle has
// registered its root component, which is the moment the native side asks for the first render.
import { readFileSync } from 'node:fs';
import { Script, createContext } from 'node:vm';

/** Anything at all: every property is another one, a call returns one, and as a value it is 0 (as a text, an empty JSON record). */
function anything(): unknown {
  const cache = new Map<PropertyKey, unknown>();
  const target = function fake() {};
  const proxy: unknown = new Proxy(target, {
    get(_t, key) {
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'string' ? '{}' : 0);
      if (key === 'then') return undefined; // not a promise
      if (key === Symbol.iterator) return function* none() {};
      if (key === 'length') return 0;
      if (key === 'prototype') return {};
      if (!cache.has(key)) cache.set(key, anything());
      return cache.get(key);
    },
    apply: () => anything(),
    construct: () => anything() as object,
    has: () => true,
    set: (_t, key, value) => {
      cache.set(key, value);
      return true;
    },
  });
  return proxy;
}

/** Modules in the bundle, how many ran, the apps it registered, and the first failure, if any. */
export type StartCount = { modules: number; ran: number; apps: string[]; error?: string };

/** Runs the bundle at `file` against the fake native layer and counts the modules it ran. */
export function modulesBeforeFirstRender(file: string): StartCount {
  const ran = new Set<number>();
  let modules = 0;
  const failures: string[] = [];
  const native = () => anything();
  const sandbox: Record<string, unknown> = {
    console: {
      log() {},
      warn() {},
      error() {},
      info() {},
      debug() {},
      trace() {},
      group() {},
      groupEnd() {},
    },
    setTimeout: () => 0,
    clearTimeout: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
    setImmediate: () => 0,
    queueMicrotask: () => {},
    // What Hermes itself provides.
    TextEncoder,
    TextDecoder,
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: () => {} },
    RN$Bridgeless: true,
    expo: anything(),
    __workletsModuleProxy: anything(),
    __reanimatedModuleProxy: anything(),
    __turboModuleProxy: native,
    nativeModuleProxy: new Proxy({}, { get: () => anything() }),
    nativeFabricUIManager: anything(),
    __fbBatchedBridgeConfig: undefined,
    nativePerformanceNow: () => 0,
    nativeLoggingHook: () => {},
    RN$registerCallableModule: () => {},
  };
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;
  sandbox.window = sandbox;
  const context = createContext(sandbox);
  // Metro's runtime sets `__d`; each factory it is handed is counted when it runs.
  let define: ((factory: unknown, id: number, deps: unknown) => void) | undefined;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () => (factory: (...a: unknown[]) => unknown, id: number, deps: unknown) => {
      modules++;
      define?.(
        function counted(this: unknown, ...args: unknown[]) {
          ran.add(id);
          try {
            return factory.apply(this, args);
          } catch (e) {
            // Metro hands a module's throw to the global error handler, which may swallow it.
            failures.push(
              `module ${id}: ${e instanceof Error ? (e.stack ?? e.message).split('\n').slice(0, 3).join(' | ') : String(e)}`,
            );
            throw e;
          }
        },
        id,
        deps,
      );
    },
    set: (fn: typeof define) => {
      define = fn;
    },
  });
  let error: string | undefined;
  try {
    new Script(readFileSync(file, 'utf8'), { filename: file }).runInContext(context);
  } catch (e) {
    error = e instanceof Error ? (e.stack ?? e.message).split('\n').slice(0, 4).join(' | ') : String(e);
  }
  // The host asks the registry for its root component next: the first render.
  const registry = sandbox.RN$AppRegistry as { getAppKeys?: () => string[] } | undefined;
  const apps = registry?.getAppKeys?.() ?? [];
  return { modules, ran: ran.size, apps, error: error ?? failures[0] };
}
