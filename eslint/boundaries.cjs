/**
 * Layer boundaries, bottom to top: platform imports only itself; the store kit
 * (nexa_x_core) imports only platform and itself, and is imported only through
 * its face (api/, testing/); core and the view kit (zylkit_nexa_x) stand beside
 * each other on those two and import neither each other nor the app's
 * composition: core takes platform and itself, the view kit platform, the
 * store kit's face and itself; a feature imports only features ranked below
 * it, and only through their public face (`@/app/features/<name>`). Test files
 * and testing/ folders of the lower layers may reach across them (test kits).
 */
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');
const SANDBOX = path.join(ROOT, 'sandbox');

/** Whether an import names the sandbox backend (`@sandbox/…` or a path into sandbox/). */
function isSandboxImport(file, source) {
  if (source.startsWith('@sandbox/')) return true;
  if (!source.startsWith('.')) return false;
  const rel = path.relative(SANDBOX, path.resolve(path.dirname(file), source));
  return !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** The module path under src/ ("app/features/x/..."), or null outside src. */
function srcPath(file, source) {
  let abs;
  if (source.startsWith('@/')) abs = path.join(SRC, source.slice(2));
  else if (source.startsWith('.')) abs = path.resolve(path.dirname(file), source);
  else return null;
  const rel = path.relative(SRC, abs);
  return rel.startsWith('..') ? null : rel.split(path.sep).join('/');
}

/**
 * The features' rank, bottom to top. A feature's files (tests included) import
 * only features on a lower line, by static, dynamic and type-only imports alike.
 * What a lower feature needs from a higher one goes through core: a route of the
 * table in core/routes/table, a signal, or a registry token it declares and the
 * higher feature fills. A new feature takes a line here.
 */
const FEATURE_RANK = [
  ['app_update', 'points', 'map'],
  ['auth'],
  ['real_name'],
  ['promotion'],
  ['account'],
  ['user_safety'],
  ['im'], // the IM session, data, state holders and navigation; no pages
  ['trading'],
  ['onboarding', 'tarvo_academy'],
  ['intelligence', 'nearby'],
  ['messaging'], // the messaging screens
  ['root'],
];

function rankOf(feature) {
  const line = FEATURE_RANK.findIndex((names) => names.includes(feature));
  return line < 0 ? null : line;
}

function featureOf(rel) {
  const m = /^app\/features\/([^/]+)/.exec(rel);
  return m ? m[1] : null;
}

/** The layers below the features, bottom to top, and what each may import (besides itself). */
const LAYERS = [
  { name: 'platform', re: /^platform\//, imports: [] },
  { name: 'store kit', re: /^nexa_x_core\//, imports: ['platform'] },
  { name: 'view kit', re: /^zylkit_nexa_x\//, imports: ['platform', 'store kit'] },
  { name: 'core', re: /^app\/core\//, imports: ['platform'] },
];

/** Why a layer may not take an import from above it. */
const LAYER_TEXT = {
  platform: (to) => `platform must not import the app (${to}): pass the value in, or keep the helper in platform`,
  'store kit': (to) => `the store kit imports only platform/ and itself (${to}): take it through the kit's scope`,
  'view kit': (to) =>
    `the view kit imports only platform/, the store kit's face and itself (${to}): the app hands it icons, the list, the spinner and the device ports through ChatViews.create`,
  core: (to) => `core imports only platform/ and itself (${to}): core and the chat kits stand beside each other`,
};

function layerOf(rel) {
  return LAYERS.find((l) => l.re.test(rel)) ?? null;
}

const COMPOSITION = /^app\/(app_modules|app_routes|start_up|main|di)(\/|\.|$)/;

function isTestFile(rel) {
  return /\.test\.tsx?$/.test(rel) || /\/testing\//.test(rel);
}

function problem(fromRel, toRel) {
  const toFeature = featureOf(toRel);
  // Outside the store kit, its face (api/, testing/) only: its impl/ is its own.
  if (!fromRel.startsWith('nexa_x_core/') && toRel.startsWith('nexa_x_core/impl/'))
    return `import the store kit through its face (nexa_x_core/api/ or nexa_x_core/testing/), not ${toRel}`;
  // Below the features: each layer on those beneath it; the app hands the kits what they need through their scopes.
  const fromLayer = layerOf(fromRel);
  if (fromLayer !== null) {
    if (toFeature !== null) return `${fromRel.split('/').slice(0, 2).join('/')} must not import a feature (${toRel})`;
    if (COMPOSITION.test(toRel))
      return `core, platform and the chat kits must not import the app's composition (${toRel})`;
    if (isTestFile(fromRel)) return null;
    const toLayer = layerOf(toRel);
    if (toLayer === fromLayer || (toLayer !== null && fromLayer.imports.includes(toLayer.name))) return null;
    // Whatever else lies under app/ (its test kits) or outside the layers is above them too.
    if (toLayer !== null || toRel.startsWith('app/')) return LAYER_TEXT[fromLayer.name](toRel);
    return null;
  }
  const fromFeature = featureOf(fromRel);
  if (fromFeature === null) return null;
  if (COMPOSITION.test(toRel) && !isTestFile(fromRel))
    return `features must not import the app's composition (${toRel})`;
  if (toFeature === null || toFeature === fromFeature) return null;
  const fromRank = rankOf(fromFeature);
  const toRank = rankOf(toFeature);
  if (fromRank === null) return `feature "${fromFeature}" has no line in the rank (eslint/boundaries.cjs)`;
  if (toRank === null) return `feature "${toFeature}" has no line in the rank (eslint/boundaries.cjs)`;
  if (toRank >= fromRank)
    return `"${fromFeature}" (rank ${fromRank}) must not import "${toFeature}" (rank ${toRank}): only lower features; go through core (a route, a signal, a token)`;
  if (toRel === `app/features/${toFeature}` || toRel === `app/features/${toFeature}/index`) return null;
  if (isTestFile(fromRel) && /\/testing\//.test(toRel)) return null;
  return `import feature "${toFeature}" through its public face '@/app/features/${toFeature}', not ${toRel}`;
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { boundary: '{{text}}' } },
  create(context) {
    const file = context.filename;
    const fromRel = path.relative(SRC, file).split(path.sep).join('/');
    if (fromRel.startsWith('..')) return {};
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string') return;
      if (isSandboxImport(file, source)) {
        if (!isTestFile(fromRel)) {
          const text = `only tests and testing/ code may import the sandbox (${source})`;
          context.report({ node: node.source, messageId: 'boundary', data: { text } });
        }
        return;
      }
      const toRel = srcPath(file, source);
      if (toRel === null) return;
      const text = problem(fromRel, toRel);
      if (text) context.report({ node: node.source, messageId: 'boundary', data: { text } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
      // `typeof import('…')` in a type.
      TSImportType: (node) => {
        const literal = node.argument?.literal ?? node.argument;
        if (literal && typeof literal.value === 'string') check({ source: literal });
      },
    };
  },
};

module.exports = { rules: { layers: rule }, problem, FEATURE_RANK };
