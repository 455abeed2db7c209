// Babel settings for the import check only. TypeScript is stripped before the imports are read, so a
// type-only import or export is first turned into a bare import of the same file: the rules see it too.
const isTypeOnly = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.specifiers?.length > 0 &&
    node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));

const keepTypeImports = ({ types: t }) => ({
  visitor: {
    Program: {
      // Before the TypeScript transform's own Program visitor elides them.
      enter(program) {
        for (const statement of program.get('body')) {
          const node = statement.node;
          const moduleStatement =
            t.isImportDeclaration(node) || t.isExportNamedDeclaration(node) || t.isExportAllDeclaration(node);
          if (moduleStatement && node.source && isTypeOnly(node))
            statement.replaceWith(t.importDeclaration([], t.stringLiteral(node.source.value)));
        }
      },
    },
  },
});

module.exports = {
  babelrc: false,
  configFile: false,
  plugins: [keepTypeImports],
  presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: true }]],
};
