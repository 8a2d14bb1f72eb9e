// The build reaches into two libraries' insides (metro.config.js, scripts/exportsOnDeclarations.js).
// An upgrade that changes what they rely on would otherwise undo them without a word: the bundles
// would still build, only larger.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { transformSync } from '@babel/core';

const ROOT = join(__dirname, '..', '..');
const pkgDir = (name: string) => join(ROOT, 'node_modules', name);

/**
 * `parentPath` is the folder an entry was found in, which may lie deep below `dir`; joining the
 * name to `dir` would lose the folders between.
 */
function filesUnder(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && ext.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

type Resolution = { type: string; filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string) => Resolution;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's config is CommonJS
const metro = require('../../metro.config.js') as { resolver: { resolveRequest: Resolve } };

/** What Metro's resolver, as configured, gives a module asking for `moduleName`. */
function resolved(
  origin: string,
  moduleName: string,
  platform: string,
  found = 'elsewhere',
): string | undefined {
  // The stub takes the place of Metro's default resolver and always answers `found`, without
  // looking at the disk. Getting `found` back means the config passed the request on; another path
  // means it redirected it.
  const context = {
    originModulePath: origin,
    resolveRequest: () => ({ type: 'sourceFile', filePath: found }),
  };
  return metro.resolver.resolveRequest(context, moduleName, platform).filePath;
}

describe("the gesture handler's reanimated", () => {
  const gh = pkgDir('react-native-gesture-handler');
  // Metro reads the package's own sources (its "react-native" entry).
  const entry = (JSON.parse(readFileSync(join(gh, 'package.json'), 'utf8')) as { 'react-native': string })[
    'react-native'
  ];
  // The whole folder of the entry is read, not just the entry: `src/index.ts` would give
  // everything under `src`.
  const sources = filesUnder(join(gh, dirname(entry)), /\.tsx?$/);
  const twin = join(ROOT, 'src', 'platform', 'gestureReanimated.ts');
  // Only a literal `require` call counts, with either kind of quote; an `import` of reanimated is
  // not matched.
  const requiring = sources.filter((f) =>
    /require\(\s*['"]react-native-reanimated['"]\s*\)/.test(readFileSync(f, 'utf8')),
  );

  it('every plain require of reanimated in the gesture handler is handed the four-name module', () => {
    // With no such file the loop below would check nothing and pass.
    assert.ok(requiring.length > 0, 'the gesture handler no longer requires reanimated where it did');
    for (const file of requiring) {
      assert.equal(resolved(file, 'react-native-reanimated', 'web'), twin, relative(gh, file));
      assert.equal(resolved(file, 'react-native-reanimated', 'android'), twin, relative(gh, file));
    }
  });

  it('the names the gesture handler reads off it are the ones the module gives', () => {
    // Takes the name after `Reanimated.` or `Reanimated?.`, and the set folds repeated uses into
    // one. It relies on the library calling its variable `Reanimated`.
    const read = new Set(
      sources.flatMap((f) =>
        [...readFileSync(f, 'utf8').matchAll(/\bReanimated\??\.(\w+)/g)].map((m) => m[1]),
      ),
    );
    const given = readFileSync(twin, 'utf8');
    // Reads the names out of `export { a, b }` lists. A trailing comma leaves an empty name, which
    // `filter(Boolean)` drops in the comparison.
    const exported = new Set(
      [...given.matchAll(/export \{([^}]*)\}/g)].flatMap((m) => m[1]!.split(',').map((s) => s.trim())),
    );
    if (/export default /.test(given)) exported.add('default');
    // Compared both ways: a name the library reads and the module lacks fails, and so does one the
    // module gives that nothing reads.
    assert.deepEqual([...read].sort(), [...exported].filter(Boolean).sort());
  });

  it('a module of the app asking for reanimated gets reanimated itself', () => {
    // The request is the same as above and only the origin differs, so the redirect must depend on
    // who asks. Otherwise the app would get the cut-down module too.
    assert.equal(
      resolved(join(ROOT, 'src', 'components', 'PagedTabs.tsx'), 'react-native-reanimated', 'web'),
      'elsewhere',
    );
  });
});

describe('the phone twins', () => {
  // Passed as the file the default resolver found, so the phone platforms must swap
  // `webHistory.ts` for `webHistory.phone.ts` while the web gets it back unchanged.
  const web = join(ROOT, 'src', 'root', 'webHistory.ts');
  it('phone bundles take the .phone.ts twin of a web-only module; the web keeps the module', () => {
    assert.equal(
      resolved(ROOT, './webHistory', 'android', web),
      join(ROOT, 'src', 'root', 'webHistory.phone.ts'),
    );
    assert.equal(
      resolved(ROOT, './webHistory', 'ios', web),
      join(ROOT, 'src', 'root', 'webHistory.phone.ts'),
    );
    assert.equal(resolved(ROOT, './webHistory', 'web', web), web);
  });
});

describe("valibot's build", () => {
  // The file Metro bundles: the package's ES module entry.
  const exportsField = (
    JSON.parse(readFileSync(join(pkgDir('valibot'), 'package.json'), 'utf8')) as {
      exports: { '.': { import: { default: string } } };
    }
  ).exports;
  const file = join(pkgDir('valibot'), exportsField['.'].import.default);
  const source = readFileSync(file, 'utf8');
  // The project's own Babel config is kept out, so any difference between `source` and `out` comes
  // from this plugin alone.
  const out =
    transformSync(source, {
      filename: file,
      babelrc: false,
      configFile: false,
      plugins: [join(ROOT, 'scripts', 'exportsOnDeclarations.js')],
    })?.code ?? '';
  // Returns the entries of every `export { … }` list that starts a line, renames included: `export
  // { a, b as c };` gives `a` and `b as c`.
  const listed = (code: string) =>
    [...code.matchAll(/^export \{([^}]*)\};?$/gm)].flatMap((m) => m[1]!.split(',').map((s) => s.trim()));

  it('is one file that declares, then exports everything in one list at its end', () => {
    // This and the next test step look at the untouched source, the shape the plugin works from.
    // If valibot's build changes shape, the failure shows here first.
    assert.equal(
      /^export (function|const|let|class) /m.test(source),
      false,
      'exports on declarations already',
    );
    assert.equal([...source.matchAll(/^export \{/gm)].length, 1);
    assert.ok(listed(source).length > 100);
  });

  it('after the plugin, every name the app imports is exported on its declaration', () => {
    const imported = new Set<string>();
    for (const f of [
      ...filesUnder(join(ROOT, 'src'), /\.tsx?$/),
      ...filesUnder(join(ROOT, 'contract'), /\.ts$/),
    ]) {
      // Type imports are skipped, as they vanish at build time and need no export. For a renamed
      // import the name before `as` is kept, since that is the one valibot must export: `parse as
      // p` adds `parse`.
      for (const m of readFileSync(f, 'utf8').matchAll(/import \{([^}]*)\} from 'valibot'/g))
        for (const name of m[1]!.split(','))
          if (name.trim() && !name.trim().startsWith('type '))
            imported.add(name.trim().split(/\s+as\s+/)[0]!);
    }
    assert.ok(imported.size > 5);
    for (const name of imported) {
      const onDeclaration = new RegExp(`^export (function|const|class) ${name.replace(/_$/, '_')}\\b`, 'm');
      // A declaration can only be exported in place under its own name, so a renamed one stays in
      // the list and is accepted there. The leading ` as ` makes the whole exported name match,
      // not just its ending.
      const renamed = listed(out).some((s) => s.endsWith(` as ${name}`));
      assert.ok(onDeclaration.test(out) || renamed, `valibot's ${name} is not exported on its declaration`);
    }
    // What stays listed is only what is renamed (`x as y`).
    assert.deepEqual(
      listed(out).filter((s) => !/ as /.test(s)),
      [],
    );
  });
});
