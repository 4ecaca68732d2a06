/**
 * The import graph of a project's TypeScript sources, read with the compiler
 * API and resolved through its tsconfig (paths aliases included), and the
 * circles in it. Every edge counts: static, dynamic (`import()`, `require`),
 * type-only imports, `import('x').T` types and `export … from`. A file with
 * platform siblings (`x.web.ts`) stands for them too, since the bundler may
 * pick either.
 */
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const PLATFORM_SUFFIXES = ['.web', '.android', '.native', '.ios'];
const SOURCE = /\.tsx?$/;

/** The specifiers a file imports: `{ specifier, typeOnly, line }`. */
function importsOf(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found = [];
  const add = (literal, typeOnly) => {
    if (!literal || !ts.isStringLiteralLike(literal)) return;
    const { line } = source.getLineAndCharacterOfPosition(literal.getStart(source));
    found.push({ specifier: literal.text, typeOnly, line: line + 1 });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const allTypeNames =
        !!clause &&
        !clause.name &&
        !!bindings &&
        ts.isNamedImports(bindings) &&
        bindings.elements.length > 0 &&
        bindings.elements.every((e) => e.isTypeOnly);
      add(node.moduleSpecifier, !!clause?.isTypeOnly || allTypeNames);
    } else if (ts.isExportDeclaration(node)) {
      add(node.moduleSpecifier, node.isTypeOnly);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node.moduleReference.expression, node.isTypeOnly);
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const dynamic =
        callee.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(callee) && callee.text === 'require');
      if (dynamic) add(node.arguments[0], false);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal, true);
    }
    ts.forEachChild(node, visit);
  };
  // Only top-level statements can import statically; look deeper only where a call or type may.
  const deep = /\bimport\s*\(|\brequire\s*\(/.test(text);
  for (const statement of source.statements) {
    if (deep) visit(statement);
    else if (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) visit(statement);
    else if (ts.isImportEqualsDeclaration(statement)) visit(statement);
  }
  return found;
}

/** The file and its platform siblings that exist among `files`. */
function withSiblings(file, files) {
  const ext = path.extname(file);
  const stem = file.slice(0, -ext.length);
  if (PLATFORM_SUFFIXES.some((s) => stem.endsWith(s))) return [file];
  const out = [file];
  for (const suffix of PLATFORM_SUFFIXES) {
    for (const e of ['.ts', '.tsx']) if (files.has(stem + suffix + e)) out.push(stem + suffix + e);
  }
  return out;
}

/**
 * The graph of the tsconfig's files under `roots` (folders relative to the
 * tsconfig's folder), minus those `exclude` matches (a relative path):
 * `Map<file, Array<{ to, typeOnly, line }>>`, files relative with `/`.
 */
function importGraph({ tsconfig, roots, exclude = () => false }) {
  const configPath = path.resolve(tsconfig);
  const base = path.dirname(configPath);
  const read = ts.readConfigFile(configPath, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  const config = ts.parseJsonConfigFileContent(read.config, ts.sys, base, undefined, configPath);
  const rel = (abs) => path.relative(base, abs).split(path.sep).join('/');
  const inRoots = (r) => roots.some((root) => r === root || r.startsWith(`${root}/`));

  const files = new Set(
    config.fileNames.filter((f) => SOURCE.test(f) && !f.endsWith('.d.ts')).map((f) => path.resolve(f)),
  );
  for (const f of [...files]) {
    const r = rel(f);
    if (!inRoots(r) || exclude(r)) files.delete(f);
  }

  const cache = ts.createModuleResolutionCache(base, (s) => s, config.options);
  const graph = new Map();
  for (const file of files) {
    const edges = [];
    for (const imp of importsOf(file, fs.readFileSync(file, 'utf8'))) {
      const { resolvedModule } = ts.resolveModuleName(imp.specifier, file, config.options, ts.sys, cache);
      if (!resolvedModule || resolvedModule.isExternalLibraryImport) continue;
      const target = path.resolve(resolvedModule.resolvedFileName);
      if (!files.has(target)) continue;
      for (const to of withSiblings(target, files)) edges.push({ to: rel(to), typeOnly: imp.typeOnly, line: imp.line });
    }
    graph.set(rel(file), edges);
  }
  return graph;
}

/**
 * The circles of the graph, one per strongly connected part (Tarjan's
 * algorithm): `{ steps, files }`, where `steps` (`[{ from, to, typeOnly, line }]`)
 * is the shortest way from the part's first file back to itself and `files`
 * every file of the part.
 */
function findCircles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const parts = [];
  let next = 0;

  const connect = (start) => {
    // Iterative, so a long chain of imports cannot overflow the call stack.
    const frames = [{ node: start, i: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (frames.length > 0) {
      const frame = frames[frames.length - 1];
      const edges = graph.get(frame.node) ?? [];
      if (frame.i < edges.length) {
        const { to } = edges[frame.i++];
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          frames.push({ node: to, i: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(to)));
        }
        continue;
      }
      frames.pop();
      if (frames.length > 0) {
        const parent = frames[frames.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const part = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          part.push(member);
        } while (member !== frame.node);
        const selfLoop = (graph.get(frame.node) ?? []).some((e) => e.to === frame.node);
        if (part.length > 1 || selfLoop) parts.push(new Set(part));
      }
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) connect(node);

  return parts.map((part) => {
    const start = [...part].sort()[0];
    // Breadth-first inside the part, back to the start.
    const via = new Map();
    const queue = [start];
    for (let k = 0; k < queue.length; k++) {
      const from = queue[k];
      for (const edge of graph.get(from) ?? []) {
        if (!part.has(edge.to) || via.has(edge.to)) continue;
        via.set(edge.to, { from, ...edge });
        if (edge.to === start) break;
        queue.push(edge.to);
      }
      if (via.has(start)) break;
    }
    const steps = [];
    let at = start;
    do {
      const step = via.get(at);
      steps.unshift(step);
      at = step.from;
    } while (at !== start);
    return { steps, files: [...part].sort() };
  });
}

/**
 * "a.ts:3 → b.ts:1 (type) → a.ts": each file with the line where it imports
 * the next ("(type)" when type-only), then the part's other files.
 */
function formatCircle({ steps, files }) {
  const way = [...steps.map((e) => `${e.from}:${e.line}${e.typeOnly ? ' (type)' : ''}`), steps[0].from].join(' → ');
  const others = files.filter((f) => !steps.some((e) => e.from === f));
  return others.length > 0 ? `${way}; in the same tangle: ${others.join(', ')}` : way;
}

module.exports = { importGraph, findCircles, formatCircle };
