import ts from 'typescript';

/**
 * How a module names another: a static import of values, a type-only import (gone at build, but
 * still knowledge of the other module), a re-export, a lazy `import()` (or an `import('…')`
 * type), or a worker's address (`new URL('…', import.meta.url)`).
 */
export type ImportForm = 'value' | 'type' | 're-export' | 'lazy' | 'url';

export interface ModuleImport {
  specifier: string;
  form: ImportForm;
}

/** The script blocks of a Svelte component, the only part of it that imports anything. */
function scriptsOf(svelte: string): string {
  return [...svelte.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n');
}

function isImportMetaUrl(node: ts.Node): boolean {
  return (
    ts.isPropertyAccessExpression(node) &&
    node.name.text === 'url' &&
    ts.isMetaProperty(node.expression) &&
    node.expression.keywordToken === ts.SyntaxKind.ImportKeyword
  );
}

/** Every module a TypeScript, JavaScript or Svelte text names, in each of the forms above. */
export function moduleImports(text: string, fileName: string): ModuleImport[] {
  const source = ts.createSourceFile(
    fileName.replace(/\.svelte$/, '.svelte.ts'),
    fileName.endsWith('.svelte') ? scriptsOf(text) : text,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.TS,
  );
  const found: ModuleImport[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const typesOnly =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            !!bindings &&
            ts.isNamedImports(bindings) &&
            bindings.elements.length > 0 &&
            bindings.elements.every((element) => element.isTypeOnly)));
      found.push({ specifier: node.moduleSpecifier.text, form: typesOnly ? 'type' : 'value' });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, form: 're-export' });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, form: 'lazy' });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ specifier: node.argument.literal.text, form: 'type' });
    } else if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'URL' &&
      node.arguments?.length === 2 &&
      ts.isStringLiteralLike(node.arguments[0]) &&
      isImportMetaUrl(node.arguments[1])
    ) {
      found.push({ specifier: node.arguments[0].text, form: 'url' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}
