/**
 * Layer boundaries: core, platform and the chat packages know no feature and
 * not the app's composition; a feature reaches another feature only through
 * that feature's public face (`@/app/features/<name>`).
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
  if (LOWER_LAYERS.some((re) => re.test(fromRel))) {
    if (toFeature !== null) return `${fromRel.split('/').slice(0, 2).join('/')} must not import a feature (${toRel})`;
    if (COMPOSITION.test(toRel)) return `core and platform code must not import the app's composition (${toRel})`;
    return null;
  }
  const fromFeature = featureOf(fromRel);
  if (fromFeature === null) return null;
  if (COMPOSITION.test(toRel) && !isTestFile(fromRel))
    return `features must not import the app's composition (${toRel})`;
  if (toFeature === null || toFeature === fromFeature) return null;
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
    };
  },
};

module.exports = { rules: { layers: rule }, problem };
