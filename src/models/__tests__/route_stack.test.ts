/*
 * Checks two steps that together turn navigation states into reported page changes. stackOf
 * flattens a nested state into the list of pages below and including the shown one, and
 * stackChanges compares two such lists and tells the pushes, pops and replaces between them. The
 * tables write changes as short sentences, so their order is checked as well.
 */
import { pathOfRoute, stackChanges, stackOf, type StackPage } from '../route_stack';

/**
 * The key says which visit a page belongs to and the path says where it leads. They are set apart
 * so that b1 and b2 can both show /b and still count as a replace.
 */
const page = (key: string, path = `/${key}`): StackPage => ({ key, path, name: path });

describe('route stack changes', () => {
  it.each([
    ['a push', [page('a')], [page('a'), page('b')], ['push /b over /a']],
    ['a pop', [page('a'), page('b')], [page('a')], ['pop /b to /a']],
    [
      'a pop of two',
      [page('a'), page('b'), page('c')],
      [page('a')],
      ['pop /c to /b', 'pop /b to /a'],
    ],
    ['a replace', [page('a'), page('b')], [page('a'), page('c')], ['replace /b by /c']],
    [
      'the same page visited again',
      [page('a'), page('b1', '/b')],
      [page('a'), page('b2', '/b')],
      ['replace /b by /b'],
    ],
    ['nothing', [page('a')], [page('a')], []],
    [
      'a reset to another stack',
      [page('a'), page('b'), page('c')],
      [page('a'), page('d'), page('e')],
      ['pop /c to /b', 'replace /b by /d', 'push /e over /d'],
    ],
    ['the first page', [], [page('a')], ['push /a over -']],
  ])('%s', (_, before, after, expected) => {
    // For a, b, c becoming a, d, e the shared start is a. The extra page c is popped first, b is
    // then replaced by d at the same depth, and e is pushed last.
    const told = stackChanges(before, after).map((c) => {
      if (c.kind === 'replace') return `replace ${c.replaced} by ${c.route}`;
      const verb = c.kind === 'push' ? 'over' : 'to';
      return `${c.kind} ${c.route} ${verb} ${c.previous ?? '-'}`;
    });
    expect(told).toEqual(expected);
  });
});

describe('the stack of a navigation state', () => {
  // The outer index is 1, so the login route after it is not part of the stack. The group name
  // (app) adds nothing to a path, a trailing index is dropped, and of the two tabs just the one at
  // index 1 counts.
  it('follows nested stacks and only the shown tab', () => {
    const state = {
      type: 'stack',
      index: 1,
      routes: [
        { key: 'home', name: 'index' },
        {
          key: 'app',
          name: '(app)',
          state: {
            type: 'stack',
            index: 1,
            routes: [
              { key: 'c', name: 'children/[childId]/index', params: { childId: '4' } },
              {
                key: 't',
                name: 'tabs',
                state: {
                  type: 'tab',
                  index: 1,
                  routes: [
                    { key: 't1', name: 'one' },
                    { key: 't2', name: 'two' },
                  ],
                },
              },
            ],
          },
        },
        { key: 'beyond', name: 'login' },
      ],
    };
    expect(stackOf(state).map((p) => p.path)).toEqual(['/', '/children/4', '/two']);
    // Screen views are reported by these: never with the ids of a child or a note in them.
    expect(stackOf(state).map((p) => p.name)).toEqual(['/', '/children/[childId]', '/two']);
  });

  // A parameter may be a number, as playlistId 9 is here, and is written into the path as text.
  it.each([
    ['index', undefined, '/'],
    ['(app)/landing', undefined, '/landing'],
    [
      'children/[childId]/playlists/[playlistId]',
      { childId: '4', playlistId: 9 },
      '/children/4/playlists/9',
    ],
  ])('names %s as a path', (name, params, path) => {
    expect(pathOfRoute(name, params)).toBe(path);
  });
});
