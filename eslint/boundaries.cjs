/**
 * Layer boundaries: platform imports nothing of the app; the store kit
 * (nexa_x_core) imports only platform and itself, and is imported only
 * through its face (api/, testing/); core, platform and the
 * chat packages know no feature and not the app's composition; a feature
 * imports only features ranked below it, and only through their public face
 * (`@/app/features/<name>`).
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

const LOWER_LAYERS = [/^app\/core\//, /^platform\//, /^zylkit_nexa_x\//, /^nexa_x_core\//];
const COMPOSITION = /^app\/(app_modules|app_routes|start_up|main|di)(\/|\.|$)/;

function isTestFile(rel) {
  return /\.test\.tsx?$/.test(rel) || /\/testing\//.test(rel);
}

function problem(fromRel, toRel) {
  const toFeature = featureOf(toRel);
  // Outside the store kit, its face (api/, testing/) only: its impl/ is its own.
  if (!fromRel.startsWith('nexa_x_core/') && toRel.startsWith('nexa_x_core/impl/'))
    return `import the store kit through its face (nexa_x_core/api/ or nexa_x_core/testing/), not ${toRel}`;
  // The store kit stands on platform alone; the app hands it what it needs (its SDK) through its scope.
  if (fromRel.startsWith('nexa_x_core/') && !isTestFile(fromRel) && !/^(nexa_x_core|platform)\//.test(toRel))
    return `the store kit imports only platform/ and itself (${toRel}): take it through the kit's scope`;
  if (LOWER_LAYERS.some((re) => re.test(fromRel))) {
    if (toFeature !== null) return `${fromRel.split('/').slice(0, 2).join('/')} must not import a feature (${toRel})`;
    if (COMPOSITION.test(toRel)) return `core and platform code must not import the app's composition (${toRel})`;
    if (fromRel.startsWith('platform/') && toRel.startsWith('app/'))
      return `platform must not import the app (${toRel}): pass the value in, or keep the helper in platform`;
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
