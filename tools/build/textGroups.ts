// The app's texts are written in one module per language (src/common/texts/), but a bundler
// places a module whole in one chunk: imported as it is, every screen's English would come with
// the welcome screen. So `…/texts/en.ts?group=selection` is a module of its own, the `selection`
// group of that module's texts and nothing else, and each screen's chunk imports its own groups.
// The type check still sees the one module and its one key set (src/common/texts/groups.d.ts).
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import type { Plugin } from 'vite';

const isExported = (statement: ts.Statement) =>
  ts.canHaveModifiers(statement) && (ts.getModifiers(statement) ?? []).some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword);

/**
 * The source of each top-level group of the module's one exported object (`export const en = { … }`),
 * by its name, and the module's other statements (imports, helpers) that a group may use.
 */
export function textGroups(source: string, fileName: string): { groups: Map<string, string>; rest: string } {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const exported = file.statements.filter(
    (statement): statement is ts.VariableStatement => ts.isVariableStatement(statement) && isExported(statement),
  );
  const declaration = exported.length === 1 ? exported[0]!.declarationList.declarations : [];
  const object = declaration.length === 1 ? declaration[0]!.initializer : undefined;
  if (!object || !ts.isObjectLiteralExpression(object)) {
    throw new Error(`${fileName}: its texts must be one exported object, \`export const name = { … }\``);
  }
  const groups = new Map<string, string>();
  for (const property of object.properties) {
    if (!ts.isPropertyAssignment(property) || !(ts.isIdentifier(property.name) || ts.isStringLiteral(property.name))) {
      throw new Error(`${fileName}: each group of the texts must be written \`name: { … }\`, not as \`${property.getText(file)}\``);
    }
    groups.set(property.name.text, property.initializer.getText(file));
  }
  // Type declarations are dropped by the TypeScript transform after this; exports other than the texts are left out.
  const rest = file.statements
    .filter((statement) => !isExported(statement))
    .map((statement) => statement.getText(file))
    .join('\n');
  return { groups, rest };
}

/** Serves `<texts module>.ts?group=<name>`: that group alone, as the module's default export. */
export function textGroupModules(): Plugin {
  return {
    name: 'text-groups',
    enforce: 'pre',
    load(id) {
      const [fileName = '', query = ''] = id.split('?', 2);
      const name = new URLSearchParams(query).get('group');
      if (name === null || !fileName.endsWith('.ts')) return undefined;
      this.addWatchFile(fileName);
      const { groups, rest } = textGroups(readFileSync(fileName, 'utf8'), fileName);
      const group = groups.get(name);
      if (group === undefined) this.error(`${fileName} has no text group "${name}" (it has ${[...groups.keys()].join(', ')})`);
      return `${rest}\nexport default ${group};\n`;
    },
  };
}
