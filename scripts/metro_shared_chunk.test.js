/**
 * Checks shareOnDemand on a small hand-built export, both as data and by running its result. Each
 * test takes fresh artifacts and a graph from exportOf, rewrites them, and then inspects the
 * metadata or passes the rewritten runtime source to loaderAfter. That runs the source in a
 * separate vm context, so the injected loader hook really executes, with a fake loader recording
 * or failing the fetches.
 */
const vm = require('node:vm');

const { shareOnDemand } = require('./metro_shared_chunk');

const DIR = '_expo/static/js/web';
/**
 * The given metadata is spread last, so it overrides the synchronous, empty defaults.
 */
const js = (name, metadata, source = `__d(function(){},0,[]);\n//# sourceMappingURL=/${DIR}/${name}.map`) => ({
  filename: `${DIR}/${name}`,
  type: 'js',
  source,
  metadata: { isAsync: false, requires: [], modulePaths: [], ...metadata },
});

/** Module graph: path → its dependencies, `async:` marking an import(). */
function graphOf(edges) {
  const dependencies = new Map();
  for (const [from, to] of Object.entries(edges)) {
    dependencies.set(from, {
      dependencies: new Map(
        to.map((dep) => {
          const asyncType = dep.startsWith('async:') ? 'async' : null;
          // Only the map key keeps the async: prefix; absolutePath drops it, so it can still match
          // a shared module's path and asyncType alone tells the two kinds apart.
          return [dep, { absolutePath: dep.replace('async:', ''), data: { data: { asyncType } } }];
        }),
      ),
    });
  }
  return { dependencies };
}

/**
 * The hall and feed chunks import shared modules directly, while texts_en reaches one only through
 * import(), so just the first two should need the shared chunk.
 */
function exportOf() {
  const runtime = js(
    '__expo-metro-runtime-r1.js',
    {},
    `var __METRO_GLOBAL_PREFIX__='';\n//# sourceMappingURL=/${DIR}/rt.map\n//# debugId=x`,
  );
  const shared = js('__common-c1.js', { modulePaths: ['/list.js', '/card.js'] });
  const entry = js('index-e1.js', { requires: [runtime.filename, shared.filename], modulePaths: ['/index.js'] });
  const hall = js('hall-h1.js', { isAsync: true, modulePaths: ['/hall.js'] });
  const feed = js('feed-f1.js', { isAsync: true, modulePaths: ['/feed.js'] });
  const texts = js('texts_en-t1.js', { isAsync: true, modulePaths: ['/texts_en.js'] });
  const map = { type: 'map', filename: `${DIR}/index-e1.js.map`, source: '{}', metadata: {} };
  const graph = graphOf({
    '/index.js': ['async:/hall.js', 'async:/feed.js', 'async:/texts_en.js'],
    '/hall.js': ['/list.js', '/card.js'],
    '/feed.js': ['/card.js'],
    // An import() of a shared module is not a need of the chunk itself.
    '/texts_en.js': ['async:/list.js'],
    '/list.js': [],
    '/card.js': [],
  });
  return { artifacts: [runtime, shared, entry, hall, feed, texts, map], graph };
}

/** Runs the rewritten runtime chunk with Expo's loader stood in by `load`; returns the loader it then hands out. */
function loaderAfter(runtimeSource, load) {
  const context = { Promise };
  // Makes the hook's globalThis this very object, so the accessor it defines is the one used
  // below.
  context.globalThis = context;
  vm.runInNewContext(runtimeSource, context);
  // Must follow the run: this assignment goes through the hook's setter, and the read after it
  // returns the wrapped loader, not load itself.
  context.__loadBundleAsync = load;
  return context.__loadBundleAsync;
}

describe('the shared chunk, fetched on demand', () => {
  it('leaves index.html and fetches the shared chunk beside each chunk that uses it, and only those', async () => {
    const { artifacts, graph } = exportOf();
    const out = shareOnDemand(artifacts, graph);
    const byName = (name) => out.find((a) => a.filename.includes(name));

    expect(byName('__common').metadata.isAsync).toBe(true);
    expect(byName('index-e1').metadata.requires).toEqual([`${DIR}/__expo-metro-runtime-r1.js`]);
    // The map is the seventh artifact and must come back as the same object, not a copy.
    expect(byName('.map')).toBe(artifacts[6]);
    // The source-map comments stay last.
    expect(byName('__expo-metro-runtime').source).toMatch(/\n\/\/# sourceMappingURL=\S+\n\/\/# debugId=x$/);

    const fetched = [];
    const load = loaderAfter(byName('__expo-metro-runtime').source, (p) => {
      fetched.push(p);
      return Promise.resolve();
    });
    for (const [chunk, expected] of [
      ['hall-h1.js', ['hall-h1.js', '__common-c1.js']],
      ['feed-f1.js', ['feed-f1.js', '__common-c1.js']],
      ['texts_en-t1.js', ['texts_en-t1.js']],
    ]) {
      // Emptied in place because the fake loader's closure pushes to this same array.
      fetched.length = 0;
      await expect(load(`/${DIR}/${chunk}`)).resolves.toBeUndefined();
      // Sorted on both sides since fetch order is free; a missing, extra or repeated fetch still
      // fails.
      expect(fetched.map((p) => p.replace(`/${DIR}/`, '')).sort()).toEqual([...expected].sort());
    }
  });

  it('fails the chunk load when the shared chunk fails, so the page can be tried again', async () => {
    const { artifacts, graph } = exportOf();
    const runtime = shareOnDemand(artifacts, graph).find((a) => a.filename.includes('__expo-metro-runtime'));
    const load = loaderAfter(runtime.source, (p) =>
      p.includes('__common') ? Promise.reject(new Error('offline')) : Promise.resolve(),
    );
    // The hall chunk itself loads here; the shared chunk's rejection alone must reach the caller.
    await expect(load(`/${DIR}/hall-h1.js`)).rejects.toThrow('offline');
  });

  it('leaves an export without a shared chunk as it is', () => {
    const { artifacts, graph } = exportOf();
    const without = artifacts.filter((a) => !a.filename.includes('__common'));
    // Identity, not equality: with nothing to rewrite, the input array itself is returned.
    expect(shareOnDemand(without, graph)).toBe(without);
  });
});
