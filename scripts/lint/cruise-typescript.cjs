// How the layer check reads TypeScript. dependency-cruiser parses with the compiler's JavaScript API, which
// TypeScript 7 no longer has; Babel strips the types instead, after type-only imports are turned into plain ones,
// so that a cycle or an upward import made of types alone is seen too. (@swc/core is installed only because
// dependency-cruiser takes .ts and .tsx files for readable when a TypeScript parser is present.)
function keepTypeImports({ types: t }) {
  const plainImport = (source) => t.importDeclaration([], t.stringLiteral(source));
  return {
    visitor: {
      Program(program) {
        const typeOf = new Set();
        program.traverse({
          TSImportType(path) {
            const argument = path.node.argument;
            const source = argument?.type === 'StringLiteral' ? argument : argument?.literal;
            if (typeof source?.value === 'string') typeOf.add(source.value);
          },
        });
        for (const statement of program.get('body')) {
          const node = statement.node;
          if (node.type === 'ImportDeclaration') {
            const values = node.importKind === 'type' ? [] : node.specifiers.filter((s) => s.importKind !== 'type');
            if (values.length === 0) statement.replaceWith(plainImport(node.source.value));
            else node.specifiers = values;
          } else if (node.source && node.exportKind === 'type') {
            statement.replaceWith(plainImport(node.source.value));
          }
        }
        for (const source of typeOf) program.unshiftContainer('body', plainImport(source));
      },
    },
  };
}

module.exports = {
  babelrc: false,
  configFile: false,
  plugins: [keepTypeImports],
  presets: [[require.resolve('@babel/preset-typescript'), { onlyRemoveTypeImports: true, allowDeclareFields: true }]],
};
