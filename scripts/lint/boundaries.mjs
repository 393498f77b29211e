// Which part of the repository may import which: the web's feature folders build
// on the frame and never on one another (what two need moves down into frame/),
// only the route table and the page entries (the modules right in web/src)
// compose features, and the web, the server and the
// shared contracts never reach into one another's sources.
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '../..');
const WEB = 'web/src';
const FEATURES = new Set(['kiosk', 'desk', 'display', 'mobile', 'admin']);
const COMPOSERS = new Set(['frame/app/AppRoot.tsx', 'frame/app/routes.tsx', 'frame/app/ConsoleRoute.tsx']);
const ALIASES = { '#shared/': 'shared/' };

/** Where a repository path sits: its top folder, and for the web its area under web/src. */
function placeOf(rel) {
  const parts = rel.split('/');
  if (parts[0] === 'web' && parts[1] === 'src' && parts.length >= 3) return { top: 'web', area: parts[2] };
  return { top: parts[0], area: null };
}

/** The repository path an import names, or null for a package. */
function targetOf(specifier, fromFile) {
  for (const [alias, dir] of Object.entries(ALIASES)) {
    if (specifier.startsWith(alias)) return dir + specifier.slice(alias.length);
  }
  if (!specifier.startsWith('.')) return null;
  return path.relative(ROOT, path.resolve(path.dirname(fromFile), specifier)).split(path.sep).join('/');
}

function boundaryFault(fromRel, targetRel) {
  const from = placeOf(fromRel);
  const to = placeOf(targetRel);
  if (from.top === 'web' && to.top === 'server') return 'the web never imports the server';
  if (from.top === 'server' && to.top === 'web') return 'the server never imports the web';
  if (from.top === 'shared' && (to.top === 'web' || to.top === 'server')) {
    return 'shared contracts import neither the web nor the server';
  }
  if (from.top !== 'web' || to.top !== 'web' || !FEATURES.has(to.area) || to.area === from.area) return null;
  const inWeb = fromRel.slice(WEB.length + 1);
  if (COMPOSERS.has(inWeb) || !inWeb.includes('/')) return null;
  return from.area === 'frame'
    ? `the frame never imports a feature (${to.area}); only the route table composes them`
    : `${from.area} never imports another feature (${to.area}); move what both need into frame/`;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps the import direction between the parts of the repository' },
    schema: [],
    messages: { crossing: '{{fault}}: {{specifier}}' },
  },
  create(context) {
    const file = context.filename;
    const fromRel = path.relative(ROOT, file).split(path.sep).join('/');
    if (fromRel.startsWith('..')) return {};
    function check(node) {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const target = targetOf(node.value, file);
      const fault = target && boundaryFault(fromRel, target);
      if (fault) context.report({ node, messageId: 'crossing', data: { fault, specifier: node.value } });
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { meta: { name: 'lumeno-boundaries' }, rules: { imports: rule } };
