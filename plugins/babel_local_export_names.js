/**
 * Babel plugin: gives each name of a module's `export { … }` list a local name of its own, so
 * that `function a() {}` … `export { a }` becomes `function _a() {}` … `export { _a as a }`.
 *
 * The bundler's tree shaking keeps every export whose name appears elsewhere in its module, and
 * counts the name in the list, and a function's reference to itself, as such uses. A library that
 * declares everything first and exports it in one list at the end (valibot does, and each of its
 * schema functions names itself) therefore stayed whole in the bundle. Under local names that
 * differ from the exported ones, the unused exports are dropped and the minifier removes their
 * code. The same names are exported, bound to the same values.
 *
 * Options: `packages`, the names of the packages whose files it rewrites.
 */
module.exports = function localExportNames({ types: t }) {
  const inPackages = (filename, packages) =>
    typeof filename === 'string' &&
    packages.some((name) => filename.split('\\').join('/').includes(`/node_modules/${name}/`));

  /*
   * Renames one top-level binding and each of its uses. `scope.rename` would do it, but walks the
   * whole file for every name: a library of several hundred exports took seconds.
   */
  function renameBinding(binding, name, newName) {
    binding.identifier.name = newName;
    for (const reference of binding.referencePaths) {
      if (reference.isExportSpecifier()) reference.node.local = t.identifier(newName);
      else if (reference.isIdentifier()) reference.node.name = newName;
    }
    for (const violation of binding.constantViolations) {
      for (const id of Object.values(violation.getBindingIdentifiers())) {
        if (id.name === name) id.name = newName;
      }
    }
  }

  return {
    name: 'local-export-names',
    visitor: {
      Program(program, state) {
        if (!inPackages(state.filename, state.opts.packages ?? [])) return;
        let renamed = false;
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration()) continue;
          const { node } = statement;
          if (node.source || node.declaration) continue;
          for (const specifier of node.specifiers) {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) continue;
            const name = specifier.local.name;
            if (specifier.exported.name !== name) continue;
            const binding = program.scope.getBinding(name);
            if (binding === undefined || binding.kind === 'module') continue;
            // The parser may share one node between the local and the exported name.
            specifier.exported = t.identifier(name);
            renameBinding(binding, name, program.scope.generateUid(name));
            renamed = true;
          }
        }
        if (renamed) program.scope.crawl();
      },
    },
  };
};
