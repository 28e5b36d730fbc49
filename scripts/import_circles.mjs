// No import circles: a lint rule that follows a module's relative imports through the
// files on disk and reports the import that leads back to the module itself.
// Type-only imports (`import type`, `export type`, imports whose every name is a type)
// vanish from the build and are left out; dynamic `import()` counts.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');
const CODE = ['.ts', '.tsx', '.mts', '.js', '.mjs', '.jsx'];

const kindOf = (file) => (file.endsWith('x') ? ts.ScriptKind.TSX : file.endsWith('.js') || file.endsWith('.mjs') ? ts.ScriptKind.JS : ts.ScriptKind.TS);

const typeOnlyImport = (clause) =>
  clause.isTypeOnly ||
  (!clause.name &&
    clause.namedBindings !== undefined &&
    ts.isNamedImports(clause.namedBindings) &&
    clause.namedBindings.elements.length > 0 &&
    clause.namedBindings.elements.every((e) => e.isTypeOnly));

const typeOnlyExport = (node) =>
  node.isTypeOnly ||
  (node.exportClause !== undefined &&
    ts.isNamedExports(node.exportClause) &&
    node.exportClause.elements.length > 0 &&
    node.exportClause.elements.every((e) => e.isTypeOnly));

/** The value imports of a module's text, each with where its source text stands. */
export function valueImports(text, fileName) {
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kindOf(fileName));
  const found = [];
  const add = (literal) => found.push({ source: literal.text, start: literal.getStart(sf), end: literal.end });
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      if (!node.importClause || !typeOnlyImport(node.importClause)) add(node.moduleSpecifier);
    } else if (ts.isExportDeclaration(node)) {
      if (node.moduleSpecifier && !typeOnlyExport(node)) add(node.moduleSpecifier);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) add(arg);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

const isFile = (file) => {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

/** The code file a relative import names, or null (a package, an asset, a missing file). */
export function resolveImport(fromFile, source) {
  if (!source.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), source.replace(/[?#].*$/, ''));
  const ext = path.extname(base);
  if (CODE.includes(ext) && isFile(base)) return base;
  for (const candidate of [...CODE.map((e) => base + e), ...CODE.map((e) => path.join(base, 'index' + e))]) {
    if (isFile(candidate)) return candidate;
  }
  return null;
}

/** Per file on disk, its resolved value imports, kept while the file's time stays (looked at again after a few seconds). */
const edgesCache = new Map();
const RECHECK_MS = 3000;

function edgesOnDisk(file) {
  const cached = edgesCache.get(file);
  const now = Date.now();
  if (cached && now - cached.checked < RECHECK_MS) return cached.edges;
  let mtime;
  try {
    mtime = statSync(file).mtimeMs;
  } catch {
    return [];
  }
  if (cached?.mtime === mtime) {
    cached.checked = now;
    return cached.edges;
  }
  const edges = valueImports(readFileSync(file, 'utf8'), file)
    .map((i) => resolveImport(file, i.source))
    .filter((f) => f !== null);
  edgesCache.set(file, { mtime, checked: now, edges });
  return edges;
}

/** The chain of files from `start` back to `home`, or null when none leads there. */
export function circleThrough(home, start) {
  if (start === home) return [];
  const cameFrom = new Map([[start, null]]);
  const stack = [start];
  while (stack.length > 0) {
    const file = stack.pop();
    for (const next of edgesOnDisk(file)) {
      if (next === home) {
        const chain = [];
        for (let f = file; f !== null; f = cameFrom.get(f)) chain.unshift(f);
        return chain;
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        stack.push(next);
      }
    }
  }
  return null;
}

const shown = (file) => path.relative(root, file).split(path.sep).join('/');

export const circlesRule = {
  meta: { type: 'problem', schema: [], docs: { description: 'Forbids import circles (type-only imports aside)' } },
  create(context) {
    return {
      Program() {
        const home = path.resolve(context.filename);
        const source = context.sourceCode;
        for (const i of valueImports(source.text, home)) {
          const target = resolveImport(home, i.source);
          if (target === null) continue;
          const chain = circleThrough(home, target);
          if (!chain) continue;
          context.report({
            loc: { start: source.getLocFromIndex(i.start), end: source.getLocFromIndex(i.end) },
            message: `import circle: ${[home, ...chain, home].map(shown).join(' → ')}`,
          });
        }
      },
    };
  },
};
