/**
 * The web export's shared chunk, fetched on demand.
 *
 * Expo's serializer moves every module that two on-demand chunks share into one
 * `__common` chunk and has index.html load it at start, although only those
 * chunks use it. `withOnDemandSharedChunk` wraps the serializer: the shared
 * chunk is marked on-demand (index.html no longer lists it), and a few lines at
 * the end of the runtime chunk (which index.html loads first) make the chunk
 * loader fetch it alongside each chunk that needs it. The shared chunk only
 * defines modules (it runs none), so the two may arrive in either order.
 */

const SHARED = /(^|\/)__common-[^/]*\.js$/;
const RUNTIME = /(^|\/)__expo-metro-runtime-[^/]*\.js$/;

const baseName = (file) => file.slice(file.lastIndexOf('/') + 1);

/**
 * The loader hook: `__loadBundleAsync` (set later by Expo's async-require
 * module) is kept behind an accessor that hands out a loader fetching the
 * shared chunk (file name `shared`) beside each chunk named in `needs`, from
 * the same folder. Expo's loader fetches each path once.
 */
function loaderHook(needs, shared) {
  return (
    `\n;(function(g,k,needs,s){var load;` +
    `function wrapped(p){var i=p.lastIndexOf('/')+1;` +
    `return needs.indexOf(p.slice(i))>=0?Promise.all([load(p.slice(0,i)+s),load(p)]).then(function(){}):load(p)}` +
    `Object.defineProperty(g,k,{configurable:true,get:function(){return load&&wrapped},set:function(f){load=f}})})` +
    `(globalThis,(globalThis.__METRO_GLOBAL_PREFIX__||'')+'__loadBundleAsync',${JSON.stringify(needs)},${JSON.stringify(shared)});\n`
  );
}

/** Puts `code` before the runtime chunk's trailing source-map comments, so its mappings stay put. */
function appendBeforeComments(source, code) {
  const at = source.search(/\n\/\/# (sourceMappingURL|debugId)=/);
  return at < 0 ? source + code : source.slice(0, at) + code + source.slice(at + 1);
}

/**
 * Rewrites the serializer's web output: `artifacts` as it returns them, `graph`
 * its module graph (path → module, each with its dependencies). Returns the
 * artifacts unchanged when there is no shared chunk.
 */
function shareOnDemand(artifacts, graph) {
  const js = artifacts.filter((a) => a.type === 'js');
  const shared = js.find((a) => SHARED.test(a.filename));
  const runtime = js.find((a) => RUNTIME.test(a.filename));
  if (!shared || !runtime) return artifacts;
  const sharedModules = new Set(shared.metadata.modulePaths);
  const needs = [];
  for (const chunk of js) {
    if (!chunk.metadata.isAsync) continue;
    const usesShared = chunk.metadata.modulePaths.some((modulePath) => {
      const module = graph.dependencies.get(modulePath);
      if (!module) return false;
      for (const dep of module.dependencies.values()) {
        if (!dep.data.data.asyncType && sharedModules.has(dep.absolutePath)) return true;
      }
      return false;
    });
    if (usesShared) needs.push(baseName(chunk.filename));
  }
  return artifacts.map((a) => {
    if (a === shared) return { ...a, metadata: { ...a.metadata, isAsync: true } };
    if (a === runtime)
      return { ...a, source: appendBeforeComments(a.source, loaderHook(needs, baseName(shared.filename))) };
    if (a.type === 'js' && a.metadata.requires?.includes(shared.filename)) {
      return { ...a, metadata: { ...a.metadata, requires: a.metadata.requires.filter((f) => f !== shared.filename) } };
    }
    return a;
  });
}

/** Wraps Metro's `config.serializer.customSerializer` (Expo's) so web exports fetch the shared chunk on demand. */
function withOnDemandSharedChunk(config) {
  const serializer = config.serializer.customSerializer;
  if (!serializer) return config;
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const out = await serializer(entryPoint, preModules, graph, options);
    if (graph.transformOptions?.platform !== 'web') return out;
    const isString = typeof out === 'string';
    let parsed = out;
    if (isString) {
      if (!out.startsWith('{')) return out; // a plain bundle (development), not an export's artifacts
      try {
        parsed = JSON.parse(out);
      } catch {
        return out;
      }
    }
    if (!parsed || !Array.isArray(parsed.artifacts)) return out;
    const rewritten = { ...parsed, artifacts: shareOnDemand(parsed.artifacts, graph) };
    return isString ? JSON.stringify(rewritten) : rewritten;
  };
  config.serializer.customSerializer = Object.assign(wrapped, serializer);
  return config;
}

module.exports = { withOnDemandSharedChunk, shareOnDemand };
