/*
 * Opens the child details route with a loaded child and checks what it draws, where its presses
 * lead, how its tabs answer swipes and which analytics events it logs. Cases go through openChild,
 * which signs in and loads the children before rendering, so a case can change the loaded child
 * ahead of the first draw. The harness h is shared by the whole file: cases act on the screen,
 * then read its stores, overlay and analytics to see the effect. Refreshes go through pull, which
 * calls the list's handler instead of making a gesture.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Result } from '../../providers/submission';
import { drag } from '../../testing/gestures';
import { screenHarness } from '../../testing/screen_harness';
import { resolveText } from '../../view/overlay_center';

const h = screenHarness();

const LAYAN = 1;

/**
 * The order matters: prepare runs after the children are loaded, because it looks a child up in
 * the store, and before rendering, so its changes are part of the first draw and need no store
 * notification.
 */
async function openChild(lang: 'ar' | 'en' = 'en', prepare?: () => void) {
  await h.stores.localeSettings.ready;
  await h.stores.auth.login('trainer@tolu.demo', 'demo1234');
  await h.stores.children.loadChildrenList();
  prepare?.();
  const result = await h.renderRoutes({ initialUrl: `/children/${LAYAN}`, lang });
  expect(await screen.findByTestId('child-details-screen')).toBeTruthy();
  return result;
}

/**
 * Looks the child up anew on each call instead of keeping a reference. The non-null assertion
 * holds only once the list has been loaded, so call it from prepare or after openChild.
 */
const layan = () => h.stores.children.getChildWithId(LAYAN)!;
const dialogs = () =>
  h.overlay.dialogs.map((d) => resolveText(d.message, h.stores.localeSettings.strings));

/**
 * Calls the refresh handler through the element held in the list's refreshControl prop. The
 * handler's promise is not kept, so the awaited resolved promise gives the work it started a turn
 * inside act, and the advance by 0 that follows lets more of it settle.
 */
async function pull(): Promise<void> {
  const list = screen.getByTestId('child-playlists');
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
    await Promise.resolve();
  });
  await h.advance(0);
}

describe('the child details page', () => {
  it.each([
    ['en', '7 Targets', '5 Targets', '0%', 'Playlists', 'More Details'],
    ['ar', '7 أهداف تدريبية', '5 أهداف تدريبية', '0٪', 'القوائم التدريبية', 'تفاصيل أخرى'],
  ] as const)(
    '(%s) shows the name, age and every playlist with its count and progress',
    async (lang, seven, five, zero, playlists, more) => {
      await openChild(lang);
      // The name is the same in both languages because it comes from the child's data, while the
      // counts and headings come from the language's strings. In Arabic the digit stays Western
      // but the percent sign is the Arabic one.
      expect(screen.getByTestId('bio-avatar-title').props.children).toBe('Layan Al-Otaibi');
      expect(screen.getByTestId('bio-avatar-subtitle').props.children).not.toBe('');
      const morning = within(screen.getByTestId('playlist-cell-11'));
      expect(morning.getByTestId('playlist-cell-name').props.children).toBe('Morning routine');
      expect(morning.getByTestId('playlist-cell-count').props.children).toBe(seven);
      expect(morning.getByTestId('playlist-cell-progress').props.children).toBe(zero);
      // Nothing has been recorded yet, so the draft label must be missing; queryByTestId gives
      // null here where getByTestId would throw.
      expect(morning.queryByTestId('playlist-cell-active')).toBeNull();
      // An id without a target still counts.
      const plan = within(screen.getByTestId('playlist-cell-12'));
      expect(plan.getByTestId('playlist-cell-count').props.children).toBe(five);
      expect(screen.getByText(playlists)).toBeTruthy();
      expect(screen.getByText(more)).toBeTruthy();
    },
  );

  it('a draft shows as "Active (1)"; a row opens the collection screen of that playlist', async () => {
    const result = await openChild('en', () => {
      // A bare Result without a value is enough to make the target count as active. One such
      // target in playlist 11 gives the 1 in "Active (1)".
      layan().targetMap.get(1101)!.targetResult = new Result();
    });
    expect(
      within(screen.getByTestId('playlist-cell-11')).getByTestId('playlist-cell-active').props
        .children,
    ).toBe('Active (1)');
    await fireEvent.press(screen.getByTestId('playlist-cell-11'));
    expect(result.getPathname()).toBe('/children/1/playlists/11');
  });

  it('the "More Details" tiles follow the build order and open their pages', async () => {
    const result = await openChild('en');
    await fireEvent.press(screen.getByTestId('child-details-tab-1'));
    // The matches come back in the order of the rendered tree, so comparing the whole array checks
    // the order of the tiles as well as which ones exist.
    const tiles = screen.getAllByTestId(/^details-feature-/).map((t) => t.props.testID);
    expect(tiles).toEqual([
      'details-feature-NOTES',
      'details-feature-PROGRESS_REPORTS',
      'details-feature-SESSION_NOTES',
      'details-feature-ASSESSMENTS',
      'details-feature-ATTACHMENTS',
    ]);
    expect(screen.getByText('Family Messages')).toBeTruthy();
    expect(screen.getByText('Assessments')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('details-feature-ATTACHMENTS'));
    expect(result.getPathname()).toBe('/children/1/attachments');
  });

  // The signs are mirrored because the layout is: in English the next tab is reached by dragging
  // left (-120), in Arabic by dragging right (120).
  it.each([
    ['en', -120, 120],
    ['ar', 120, -120],
  ] as const)(
    '(%s) a swipe towards the next tab opens it, the other way back; a short one does nothing',
    async (lang, onward, back) => {
      await openChild(lang);
      // Both are functions so that each use queries the tree again after a drag has redrawn the
      // page.
      const page = () => screen.getByTestId('child-details-tab-page');
      const selected = () => screen.getByTestId('child-details-tab-1').props.accessibilityState;
      // A quarter of the distance, 30 either way, is too short to change the tab, so the playlists
      // must still be there.
      await drag(page(), onward / 4, 0, 200);
      expect(screen.getByTestId('child-playlists')).toBeTruthy();
      await drag(page(), onward, 5, 200);
      expect(selected()).toEqual({ selected: true });
      expect(screen.getByTestId('details-feature-NOTES')).toBeTruthy();
      // Past the last tab nothing moves.
      await drag(page(), onward, 0, 200);
      expect(selected()).toEqual({ selected: true });
      await drag(page(), back, 0, 200);
      expect(screen.getByTestId('child-playlists')).toBeTruthy();
    },
  );

  it('a child without playlists shows the empty row', async () => {
    await openChild('en', () => {
      layan().playlist = [];
    });
    expect(screen.getByText('No assigned playlist yet!')).toBeTruthy();
  });

  it('a pull without drafts fetches the child again; a failed fetch says so and keeps the page', async () => {
    await openChild('en');
    // Set only after the page is open, so the first load is not hit. With times at 1 the first
    // pull fails and the second one reaches the emulator normally.
    h.emulator.faults.inject({ path: '/v2/trainer/children', kind: 'drop', times: 1 });
    await pull();
    expect(dialogs()).toContain('No internet connection. Please try again later!');
    expect(screen.getByTestId('playlist-cell-11')).toBeTruthy();
    // Keeps the array itself, not its content. The second pull may bring equal playlists, so only
    // a change of identity shows that new data was put in.
    const before = layan().playlist;
    await pull();
    // The answer was copied into the same child.
    expect(layan().playlist).not.toBe(before);
    expect(screen.getByTestId('playlist-cell-11')).toBeTruthy();
  });

  it('a pull with drafts asks; "Discard" clears only this child\'s drafts and fetches it', async () => {
    let other: Result | null = null;
    await openChild('en', () => {
      layan().targetMap.get(1101)!.targetResult = new Result();
      const fahad = h.stores.children.getChildWithId(2)!;
      other = new Result();
      // Any target of the second child will do, so the first one in the map is taken. Its draft
      // must outlive the discard made on Layan's page.
      [...fahad.targetMap.values()][0]!.targetResult = other;
    });
    await pull();
    expect(screen.getByTestId('unsent-targets-discard')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('unsent-targets-discard'));
    await h.advance(0);
    expect(layan().isThereAnActiveTarget()).toBe(false);
    expect(h.stores.children.getChildWithId(2)!.isThereAnActiveTarget()).toBe(true);
    expect(other).not.toBeNull();
  });
});

describe('the child details layout', () => {
  // Merges a style given as nested arrays into one plain object, so that single values can be
  // compared.
  const flat = (node: { props: { style?: unknown } }) =>
    StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

  it.each(['ar', 'en'] as const)(
    '(%s) the tiles keep 8 between them and 4 around each',
    async (lang) => {
      await openChild(lang);
      await fireEvent.press(screen.getByTestId('child-details-tab-1'));
      const { width } = Dimensions.get('window');
      const cell = Math.floor((width - 8) / 2);
      const tile = flat(screen.getByTestId('details-feature-NOTES'));
      // The 8 taken from the cell is the margin of 4 on both sides, and two neighbouring margins
      // make the gap of 8. In a window 400 wide the cell is floor(392 / 2) = 196 and the tile 188.
      expect(tile).toMatchObject({ margin: 4, width: cell - 8 });
      // The height keeps a ratio tied to the window width and is seldom whole, hence the loose
      // comparison. At a width of 400 it is 196 * 156 / 150 - 8 = 195.84.
      expect(tile.height).toBeCloseTo((cell * 156) / (width / 2 - 50) - 8);
    },
  );
});

describe('the child details events', () => {
  // Drops the centre and the user name from the parameters, so that the expected lists below hold
  // just what is particular to an event.
  const own = () =>
    h.analytics.events.map(({ name, parameters }) => {
      const { center: _center, username: _username, ...rest } = parameters;
      return [name, rest];
    });

  // Each row gives a label, the step to take and the complete list of events it must log. The
  // comparison is exact, so an additional event fails the case too.
  it.each<[string, () => Promise<void>, unknown[]]>([
    [
      'a playlist row',
      () => fireEvent.press(screen.getByTestId('playlist-cell-11')),
      [['TLA_CHILD_DETAILS_SHOW_PLAYLIST', {}]],
    ],
    ['a pull of the playlists', pull, [['TLA_CHILD_PLAYLISTS_DRAG_TO_REFRESH', {}]]],
    ...(
      [
        ['NOTES', 'FamilyNotesScreen'],
        ['SESSION_NOTES', 'SessionNotesScreen'],
        ['PROGRESS_REPORTS', 'ProgressReportsScreen'],
        ['ATTACHMENTS', 'AttachmentsScreen'],
        ['ASSESSMENTS', 'AssessmentsScreen'],
      ] as const
    ).map(([feature, name]): [string, () => Promise<void>, unknown[]] => [
      `the ${feature} tile`,
      async () => {
        await fireEvent.press(screen.getByTestId('child-details-tab-1'));
        await fireEvent.press(screen.getByTestId(`details-feature-${feature}`));
      },
      [['TLA_CHILD_DETAILS_SHOW_SCREEN', { screen: name }]],
    ]),
  ])('%s logs its event', async (_, step, expected) => {
    await openChild('en');
    // Counted after the page has opened: signing in and opening may log events of their own, and
    // the slice below leaves them out.
    const before = h.analytics.events.length;
    await step();
    expect(own().slice(before)).toEqual(expected);
  });
});
