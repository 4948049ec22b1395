/*
 * Checks the import and store rules from two sides. Short made-up sources are linted under paths
 * of the different layers, once against the import rules and once against the store selector rule,
 * each with an ESLint instance that carries only the matching blocks of the project's config. The
 * last part runs no lint: it reads the real store and model files, builds a graph of their
 * run-time imports and searches it for circles.
 */
import { ESLint, type Linter } from 'eslint';
import fs from 'fs';
import path from 'path';
import { parser } from 'typescript-eslint';

// The lint rules keep each layer's imports pointing down: a wrong-direction import fails the lint.
const root = path.resolve(__dirname, '../..');
// The project's own layer rules (Jest cannot load a config file itself), without the typed rules,
// which would build the whole program for each file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(root, 'eslint.config.js')) as Linter.Config[];
/**
 * Selecting by rule name rather than by position keeps this working when blocks are added to the
 * config or reordered. A block that sets the rule for new paths is picked up without a change
 * here.
 */
const layers = config.filter((block) => block.rules?.['no-restricted-imports'] !== undefined);
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser } }, ...layers],
});

/**
 * The code is linted from memory, so the file need not exist. Its path still matters, because
 * ESLint matches it against the files patterns to decide which layer's block applies.
 */
async function messagesOf(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

describe('layering', () => {
  it.each([
    [
      'src/providers/cache.ts',
      "import { AuthScreen } from '../screens/auth/auth_screen';",
      /stores never import/,
    ],
    [
      'src/providers/cache.ts',
      "import { ListView } from '../view/list_view';",
      /stores never import/,
    ],
    ['src/providers/cache.ts', "import { useState } from 'react';", /no React/],
    [
      'src/models/model_helper.ts',
      "import { Cache } from '../providers/cache';",
      /models never import/,
    ],
    [
      'src/view/list_view.tsx',
      "import { ToluHome } from '../screens/tolu_app';",
      /views never import screens/,
    ],
    ['app/login.tsx', "import { Auth } from '../src/providers/auth';", /only mount screens/],
    ['app/login.tsx', "import { Auth } from '@/providers/auth';", /only mount screens/],
    [
      'app/(app)/landing.tsx',
      "import { useStrings } from '../../src/view/store_hooks';",
      /only mount screens/,
    ],
  ])(
    '%s may not: %s',
    async (file, code, reason) => {
      // The pattern takes the single name between the braces, so the import of AuthScreen gets a
      // second line exporting [AuthScreen]. A row must therefore import exactly one name in
      // braces, with one space on either side; otherwise the match is null and the test throws.
      const messages = await messagesOf(
        file,
        `${code}\nexport const used = [${code.match(/\{ (\w+) \}/)![1]}];\n`,
      );
      expect(messages.join('\n')).toMatch(reason);
    },
    60_000,
  );

  it.each([
    ['src/screens/tolu_app.tsx', "import { Cache } from '../providers/cache';"],
    ['src/view/list_view.tsx', "import { Cache } from '../providers/cache';"],
    ['src/providers/cache.ts', "import { ServerHelper } from '../models/server_helper';"],
    ['app/login.tsx', "import { AuthScreen } from '../src/screens/auth/auth_screen';"],
    ['app/login.tsx', "import { AuthScreen } from '@/screens/auth/auth_screen';"],
  ])(
    '%s may: %s',
    async (file, code) => {
      // Built the same way as the refused imports, so the two tables differ only in path and
      // import. The alias form with @/ stands beside the relative one because both must get the
      // same verdict.
      const messages = await messagesOf(
        file,
        `${code}\nexport const used = [${code.match(/\{ (\w+) \}/)![1]}];\n`,
      );
      expect(messages).toEqual([]);
    },
    60_000,
  );
});

describe('screens bind app stores by selector', () => {
  // With overrideConfigFile set to true no config file is loaded, so the blocks kept here must
  // themselves bring the plugin that defines the tolu rule.
  const selectors = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser } },
      ...config.filter((block) => block.rules?.['tolu/store-selectors'] !== undefined),
    ],
  });

  async function flagged(file: string, body: string): Promise<number> {
    // The page imports every hook the cases use and takes row as a prop, so a case only has to
    // supply the body lines. The row is the one value here that does not come from a store hook.
    const code = `import { useAppStoreWithoutListening, useChildren, useNotifier, useStoreRegistry } from '../view/store_hooks';\nexport function Page({ row }: { row: never }) {\n${body}\n  return null;\n}\n`;
    const [result] = await selectors.lintText(code, { filePath: path.join(root, file) });
    return (result?.messages ?? []).filter((m) => m.ruleId === 'tolu/store-selectors').length;
  }

  it.each([
    ['the children store', '  const children = useChildren();\n  useNotifier(children);'],
    [
      'a store picked for handlers',
      '  const cache = useAppStoreWithoutListening((s) => s.cache);\n  useNotifier(cache);',
    ],
    [
      'a store read off the registry',
      '  const registry = useStoreRegistry();\n  useNotifier(registry.notes);',
    ],
    ['a store passed straight in', '  useNotifier(useChildren());'],
  ])(
    'fails a screen calling useNotifier on %s',
    async (_case, body) => {
      // Exactly one finding is expected, so a rule that reported the same call twice would fail as
      // well.
      expect(await flagged('src/screens/some_screen.tsx', body)).toBe(1);
    },
    60_000,
  );

  it.each([
    ['a record row in a screen', 'src/screens/some_screen.tsx', '  useNotifier(row);'],
    ['an app store in a view', 'src/view/some_view.tsx', '  useNotifier(useChildren());'],
  ])(
    'lets %s be',
    async (_case, file, body) => {
      // The second row has the same call that is flagged under src/screens. Here it counts 0
      // because the path lies in src/view, which shows that the rule depends on the folder.
      expect(await flagged(file, body)).toBe(0);
    },
    60_000,
  );
});

describe('store imports', () => {
  // Value imports only: a type import leaves nothing behind at run time.
  function valueImports(file: string): string[] {
    // The files are scanned as text, not parsed. The pattern needs a statement that starts its
    // line and a specifier in single quotes that begins with a dot, so package imports add nothing
    // to the graph. The names part may run over several lines, but not past a semicolon.
    const source = fs.readFileSync(file, 'utf8');
    const found: string[] = [];
    for (const match of source.matchAll(
      /^(?:import|export)\s+(type\s+)?([^;]*?)\s+from\s+'(\.[^']+)'/gm,
    )) {
      const [, typeOnly, names = '', spec = ''] = match;
      if (typeOnly) continue;
      // Matches only when the braces are the whole clause. A clause like { type A, type B } is
      // skipped, and the test for an empty piece allows a trailing comma. { type A, b } still
      // counts, because b is needed at run time, and so does a default import beside the braces.
      const named = /^\{([^}]*)\}$/.exec(names.trim());
      if (
        named &&
        named[1]!.split(',').every((n) => n.trim() === '' || n.trim().startsWith('type '))
      ) {
        continue;
      }
      // Specifiers carry no extension, so .ts is tried before .tsx. One that matches neither file
      // adds no edge.
      const base = path.resolve(path.dirname(file), spec);
      const target = ['.ts', '.tsx'].map((ext) => base + ext).find((f) => fs.existsSync(f));
      if (target !== undefined) found.push(target);
    }
    return found;
  }

  it('have no circle among the stores and models', () => {
    const files = ['src/providers', 'src/models']
      .flatMap((dir) => fs.readdirSync(path.join(root, dir)).map((f) => path.join(root, dir, f)))
      .filter((f) => /\.tsx?$/.test(f));
    // Only files directly in the two folders become nodes; readdirSync does not descend, and the
    // extension filter drops names such as subfolders.
    const graph = new Map(files.map((f) => [f, valueImports(f)]));
    const circles: string[] = [];
    // A file missing from the map has not been visited, an open one lies on the path being walked,
    // and a done one has been fully explored. Meeting an open file again is what proves a circle;
    // meeting a done one only means two files share an import.
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, trail: string[]): void => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        // The trail is cut at the first visit of the repeated file, so only the circle is printed:
        // with a trail of a, b, c and a return to b, the result is b -> c -> b.
        circles.push(
          [...trail.slice(trail.indexOf(file)), file]
            .map((f) => path.relative(root, f))
            .join(' -> '),
        );
        return;
      }
      state.set(file, 'open');
      // An import that leads outside the two folders has no entry in the graph, so the walk ends
      // there.
      for (const next of graph.get(file) ?? []) visit(next, [...trail, file]);
      state.set(file, 'done');
    };
    for (const file of files) visit(file, []);
    expect(circles).toEqual([]);
  });
});
