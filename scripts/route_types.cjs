// Writes the typed-route declarations for the route files under app/ (what `expo start` writes to
// .expo/types), so that `tsc` fails on a link to a route that does not exist.
// Usage: node scripts/route_types.cjs [--check]
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const target = path.join(root, 'types', 'router.d.ts');
process.env.EXPO_ROUTER_APP_ROOT = path.join(root, 'app');

const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [root] }));
const cliDir = path.dirname(require.resolve('@expo/cli/package.json', { paths: [expoDir] }));
const fromCli = (id) => require(require.resolve(id, { paths: [cliDir] }));
const { getTypedRoutesDeclarationFile } = fromCli(
  '@expo/router-server/build/typed-routes/generate',
);
const { requireContext } = fromCli('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = fromCli('expo-router/_ctx-shared');

const routeFiles = requireContext(process.env.EXPO_ROUTER_APP_ROOT, true, EXPO_ROUTER_CTX_IGNORE);
const fresh = getTypedRoutesDeclarationFile(routeFiles, {});

if (process.argv.includes('--check')) {
  const current = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : '';
  if (current !== fresh) {
    console.error('types/router.d.ts is out of date: run `npm run routes`');
    process.exit(1);
  }
} else {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, fresh);
  console.log('wrote types/router.d.ts');
}
