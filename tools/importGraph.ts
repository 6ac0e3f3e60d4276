import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/** Source files by path, relative to one root: a folder on disk or a fixture in memory. */
export type Sources = Map<string, string>;

const TYPESCRIPT = /\.tsx?$/;

/**
 * The sources under `dir` whose names match `pattern` (TypeScript by default), tests included,
 * by their path relative to `dir`.
 */
export function sourcesIn(dir: string, pattern: RegExp = TYPESCRIPT): Sources {
  const sources: Sources = new Map();
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (pattern.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        sources.set(
          path.relative(dir, full).split(path.sep).join('/'),
          fs.readFileSync(full, 'utf8'),
        );
      }
    }
  };
  walk(dir);
  return sources;
}

/** Whether an import or export loads its module when the program runs (types only do not). */
function loads(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return false;
    const clause = node.exportClause;
    return !(
      clause &&
      ts.isNamedExports(clause) &&
      clause.elements.length > 0 &&
      clause.elements.every((e) => e.isTypeOnly)
    );
  }
  const clause = node.importClause;
  if (!clause) return true;
  if (clause.isTypeOnly) return false;
  if (clause.name) return true;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return true;
  return bindings.elements.length === 0 || !bindings.elements.every((e) => e.isTypeOnly);
}

/** A specifier's prefix that names the root of the sources, as `@/` names src/. */
export type RootAlias = string | null;

/**
 * The file a relative specifier (or one under `alias`) names, among `sources`; none for a
 * package or a file outside.
 */
function resolve(
  sources: Sources,
  from: string,
  specifier: string,
  alias: RootAlias,
): string | null {
  let base: string;
  if (alias !== null && specifier.startsWith(alias)) {
    base = path.posix.normalize(specifier.slice(alias.length));
  } else if (specifier.startsWith('.')) {
    base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  } else return null;
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    `${base}.js`,
    `${base}/index.ts`,
    `${base}/index.tsx`,
  ]) {
    if (sources.has(candidate)) return candidate;
  }
  return null;
}

/** Each file's imports that load another of `sources` at run time; with `types`, every import. */
export function importGraph(
  sources: Sources,
  alias: RootAlias = null,
  { types = false }: { types?: boolean } = {},
): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, text] of sources) {
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
    const targets = new Set<string>();
    for (const node of source.statements) {
      if (!(ts.isImportDeclaration(node) || ts.isExportDeclaration(node))) continue;
      const specifier = node.moduleSpecifier;
      if (!specifier || !ts.isStringLiteral(specifier) || !(types || loads(node))) continue;
      const target = resolve(sources, file, specifier.text, alias);
      if (target !== null) targets.add(target);
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/** The import cycles among `sources`: each as the files that load one another round, sorted. */
export function importCycles(sources: Sources, alias: RootAlias = null): string[][] {
  const graph = importGraph(sources, alias);
  // Tarjan's strongly connected components: a component of more than one file is a cycle.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let next = 0;
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next++);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) low.set(file, Math.min(low.get(file)!, index.get(target)!));
    }
    if (low.get(file) === index.get(file)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== file);
      const selfImport = (graph.get(file) ?? []).includes(file);
      if (component.length > 1 || selfImport) cycles.push(component.sort());
    }
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return cycles.sort((a, b) => a[0].localeCompare(b[0]));
}

/**
 * Every module specifier a source names: in imports and exports, types included, and in
 * `require()` and `import()` calls anywhere in it.
 */
export function specifiersOf(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}
