/*
 * Type-checks small sources that exist only in memory, using the project's own compiler options,
 * and returns the messages as text. One source with valid links must give no message, and one with
 * a misspelt link must be refused.
 */
import path from 'path';
import ts from 'typescript';

// Links are checked against the route files: a link to a page that does not exist must not compile.
const root = path.resolve(__dirname, '../..');

function diagnosticsOf(source: string): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
  )!;
  // The path lies inside src so that imports resolve as they do for the real sources there;
  // nothing is written to it.
  const probe = path.join(root, 'src', '__route_probe__.ts');
  const host = ts.createCompilerHost(config.options);
  const readFile = host.readFile.bind(host);
  // Both readFile and fileExists must know the probe, and other paths go on to the bound
  // originals.
  host.readFile = (file) => (file === probe ? source : readFile(file));
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (file) => file === probe || fileExists(file);
  // The route declarations are a root file because the probe does not import them.
  const program = ts.createProgram({
    rootNames: [probe, path.join(root, 'types', 'router.d.ts')],
    options: { ...config.options, noEmit: true },
    host,
  });
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(probe))
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' '));
}

describe('typed routes', () => {
  it('accept links to every kind of route and refuse a route that does not exist', () => {
    const good = diagnosticsOf(`
      import { router, type Href } from 'expo-router';
      const links: Href[] = ['/', '/landing', '/forgot-password', '/children/4', '/children/4/playlists/9'];
      router.push({ pathname: '/children/[childId]/reports', params: { childId: 4, tab: 1 } });
      export default links;
    `);
    expect(good).toEqual([]);
    const bad = diagnosticsOf(`
      import { router } from 'expo-router';
      router.push('/forgot-pasword');
    `);
    expect(bad.join('\n')).toMatch(/forgot-pasword/);
  }, 60_000);
});
