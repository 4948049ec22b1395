/*
 * Opens a child's family notes page by URL in both languages and checks that the Firebase observer
 * is given the route pattern, with [childId] in place of the number. A spy collects the names, and
 * two bounded polls wait for the path and then for the first report.
 */
import { firebaseObserver } from '../../models/tolu_globals';
import { screenHarness } from '../../testing/screen_harness';

const h = screenHarness();

describe.each(['ar', 'en'] as const)('screen views (%s)', (lang) => {
  it('name the page by its route, without the ids of a child or a note', async () => {
    const reported: string[] = [];
    const spy = jest
      .spyOn(firebaseObserver, 'didChangeRoute')
      .mockImplementation((name) => void (name != null && reported.push(name)));
    try {
      const result = await h.renderRoutes({
        initialUrl: '/children/1/family-notes',
        lang,
        signedIn: true,
      });
      for (let i = 0; i < 40 && result.getPathname() !== '/children/1/family-notes'; i += 1) {
        await h.advance(50);
      }
      for (let i = 0; i < 40 && reported.length === 0; i += 1) await h.advance(50);
      expect(reported.at(-1)).toBe('/children/[childId]/family-notes');
      // Checks the whole list, so an id in an earlier report fails too.
      expect(reported.filter((name) => /\d/.test(name))).toEqual([]);
    } finally {
      spy.mockRestore();
    }
  });
});
