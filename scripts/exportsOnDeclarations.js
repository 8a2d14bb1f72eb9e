// A Babel plugin for a library built into one file that ends in an `export { a, b }` list
// (valibot). Expo's tree shaking removes an unused export only when `export` is written on its
// declaration, and keeps it whenever its name is read anywhere in the module: the list reads every
// name, and many of valibot's functions name themselves (as their `reference`). So each listed
// top-level declaration gets `export` written on it, and a function that names itself becomes a
// constant holding a function expression whose own name it uses instead. The library's module
// body only declares, so the constants are set before anything can call them. Renamed exports
// (`x as y`) stay in the list.
module.exports = function exportsOnDeclarations({ types: t }) {
  return {
    name: 'exports-on-declarations',
    visitor: {
      Program(program) {
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration()) continue;
          const { node } = statement;
          if (node.source || node.declaration || node.exportKind === 'type') continue;
          node.specifiers = node.specifiers.filter(
            (specifier) => !moveOntoDeclaration(program, specifier, t),
          );
          if (node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };
};

/** Puts `export` on the declaration the specifier names; false when it cannot (it stays listed). */
function moveOntoDeclaration(program, specifier, t) {
  if (!t.isExportSpecifier(specifier) || specifier.exportKind === 'type') return false;
  const local = specifier.local.name;
  const exported = t.isIdentifier(specifier.exported) ? specifier.exported.name : specifier.exported.value;
  if (local !== exported) return false;
  const binding = program.scope.getOwnBinding(local);
  if (!binding) return false;
  const decl = binding.path;
  if (decl.isFunctionDeclaration() && decl.parentPath === program) {
    const inner = binding.referencePaths.filter((ref) => ref.isDescendant(decl));
    if (inner.length === 0) {
      decl.replaceWith(t.exportNamedDeclaration(decl.node, []));
      return true;
    }
    const self = program.scope.generateUidIdentifier(local);
    for (const ref of inner) ref.replaceWith(t.identifier(self.name));
    const { params, body, generator, async } = decl.node;
    const fn = t.functionExpression(self, params, body, generator, async);
    decl.replaceWith(
      t.exportNamedDeclaration(
        t.variableDeclaration('const', [t.variableDeclarator(t.identifier(local), fn)]),
        [],
      ),
    );
    return true;
  }
  if (decl.isClassDeclaration() && decl.parentPath === program) {
    decl.replaceWith(t.exportNamedDeclaration(decl.node, []));
    return true;
  }
  if (decl.isVariableDeclarator() && t.isIdentifier(decl.node.id)) {
    const statement = decl.parentPath;
    if (statement.parentPath !== program || statement.node.declarations.length !== 1) return false;
    statement.replaceWith(t.exportNamedDeclaration(statement.node, []));
    return true;
  }
  return false;
}
