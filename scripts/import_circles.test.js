/**
 * Tests the import graph, the circle finder and the text form of a circle together, as one
 * pipeline. The first part runs it on the repository's own sources and expects no circle. The
 * second writes small projects to a temporary folder, because the graph is read from disk through
 * a tsconfig, and compares the formatted circles. The folder's path is shared through dir, which
 * the clean-up after each test removes.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { findCircles, formatCircle, importGraph } = require('./import_circles.cjs');

const ROOT = path.resolve(__dirname, '..');

describe('import circles', () => {
  it('src/ and sandbox/ have none, type imports counted', () => {
    const graph = importGraph({ tsconfig: path.join(ROOT, 'tsconfig.json'), roots: ['src', 'sandbox'] });
    // Guards the next check: an empty graph, say from a wrong root, has no circles either and
    // would pass.
    expect(graph.size).toBeGreaterThan(100);
    expect(findCircles(graph).map(formatCircle)).toEqual([]);
  });
});

describe('the circle finder', () => {
  let dir;

  /** A project of `files` (under src/) with an `@/` alias, and the circles found in it. */
  function circlesOf(files) {
    // Call this once per test: a second call would replace dir, and the first folder would never
    // be removed.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-circles-'));
    const tsconfig = {
      compilerOptions: { module: 'preserve', moduleResolution: 'bundler', baseUrl: '.', paths: { '@/*': ['src/*'] } },
      include: ['src/**/*.ts'],
    };
    fs.writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify(tsconfig));
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, 'src', name)), { recursive: true });
      fs.writeFileSync(path.join(dir, 'src', name), text);
    }
    return findCircles(importGraph({ tsconfig: path.join(dir, 'tsconfig.json'), roots: ['src'] })).map(formatCircle);
  }

  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('finds a two-file circle', () => {
    expect(
      circlesOf({
        'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
        'b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      }),
    ).toEqual(['src/a.ts:1 → src/b.ts:1 → src/a.ts']);
  });

  it('finds a circle made only of type imports', () => {
    expect(
      circlesOf({
        'a.ts': "import type { B } from './b';\nexport interface A { b?: B }\n",
        'b.ts': "import { type A } from './a';\nexport interface B { a?: A }\n",
      }),
    ).toEqual(['src/a.ts:1 (type) → src/b.ts:1 (type) → src/a.ts']);
  });

  it('follows the alias, re-exports, dynamic imports, import types and platform siblings', () => {
    // d.ts imports nothing, so the circle closes only through d.web.ts, which stands beside it as
    // a target of './d'.
    expect(
      circlesOf({
        'a.ts': "export * from '@/b';\n",
        'b.ts': "export const load = () => import('./c');\n",
        'c.ts': "export type D = import('./d').D;\n",
        'd.ts': 'export type D = number;\n',
        'd.web.ts': "import '@/a';\nexport type D = number;\n",
      }),
    ).toEqual(['src/a.ts:1 → src/b.ts:1 → src/c.ts:1 (type) → src/d.web.ts:1 → src/a.ts']);
  });

  it('finds none where two ways meet without turning back', () => {
    // a reaches d by two ways, but d leads nowhere. 'typescript' is no file of the project and
    // gives no edge.
    expect(
      circlesOf({
        'a.ts': "import './b';\nimport './c';\nimport 'typescript';\n",
        'b.ts': "import './d';\n",
        'c.ts': "export * from './d';\n",
        'd.ts': 'export const d = 1;\n',
      }),
    ).toEqual([]);
  });
});
