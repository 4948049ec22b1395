/*
 * Tests the children home: its tiles, header carousel, search, refresh, draft highlight and
 * analytics events, and the filter behind the search on its own. Most cases open it through
 * openHome, act on the grid or the search field, and compare the result with the children store
 * instead of fixed numbers. Drafts are made by setting a Result on a target of a loaded child, so
 * the page has to be open first. The refresh cases then answer the question about those drafts and
 * check both the store and the events.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Dimensions, StyleSheet } from 'react-native';

import { Child } from '../../providers/child';
import { Result } from '../../providers/submission';
import { drag } from '../../testing/gestures';
import { screenHarness } from '../../testing/screen_harness';
import { resolveText } from '../../view/overlay_center';
import { ChildrenScreen, filterChildren } from '../children_screen';

const h = screenHarness();

async function openHome(lang: 'ar' | 'en' = 'en') {
  const result = await h.renderRoutes({
    initialUrl: '/landing',
    signedIn: true,
    lang,
    overrides: { '(app)/landing': ChildrenScreen },
  });
  await h.advance(0);
  expect(await screen.findByTestId('children-grid')).toBeTruthy();
  return result;
}

function dialogs(): string[] {
  return h.overlay.dialogs.map((d) => resolveText(d.message, h.stores.localeSettings.strings));
}

async function pull(): Promise<void> {
  // The refresh is started through the handler in the grid's refreshControl prop. It runs inside
  // act, with one awaited turn, so the state changes it sets off are applied before the test goes
  // on.
  const grid = screen.getByTestId('children-grid');
  await act(async () => {
    grid.props.refreshControl.props.onRefresh();
    await Promise.resolve();
  });
  await h.advance(0);
}

describe('the children home', () => {
  it.each([
    ['en', 'Search for Beneficiary', '0%'],
    ['ar', 'إبحث بإستخدام اسم المستفيد', '0٪'],
  ] as const)('(%s) shows every child with its target count and ring', async (lang, hint, zero) => {
    await openHome(lang);
    // The pattern ends after the digits, so the ids inside a tile, such as child-tile-name and
    // child-tile-subtitle, are not counted as tiles.
    const tiles = screen.getAllByTestId(/^child-tile-\d+$/);
    expect(tiles.length).toBe(h.stores.children.childrenList.length);
    expect(screen.getByTestId('children-search-field').props.placeholder).toBe(hint);
    const first = h.stores.children.childrenList[0]!;
    const tile = within(screen.getByTestId(`child-tile-${first.id}`));
    expect(tile.getByTestId('child-tile-name').props.children).toBe(first.fullName);
    const count = first.targetMap.size;
    expect(tile.getByTestId('child-tile-subtitle').props.children).toBe(
      `${count} ${h.stores.localeSettings.strings.childDetailsScreen._targets(count)}`,
    );
    // The percentage is rendered as separate pieces, so its children form an array that has to be
    // joined before it can be compared.
    expect(tile.getByTestId('child-tile-percentage').props.children.join('')).toBe(zero);
  });

  // The distance has opposite signs because moving onward is a drag to the left in English and to
  // the right in Arabic. The doubled percent sign in the title is the escape for a single one.
  it.each([
    ['en', -150],
    ['ar', 150],
  ] as const)(
    "(%s) the header carousel shows the centre's page in the middle at 80 %% of the width, swiped either way",
    async (lang, onward) => {
      await openHome(lang);
      const width = Dimensions.get('window').width;
      const name = h.stores.auth.profile!.centerInformation.name;
      // Guards the comparison at the end of the loop: with no name, a header that shows nothing
      // could match it.
      expect(name).toBeTruthy();
      // Finds the one page that is not hidden from screen readers and works out where it is on the
      // screen: its left position within the strip plus the shift applied to the strip around it.
      // The first entry of the parent's transform must be the horizontal shift.
      const middle = () => {
        // The copies beside it repeat the page and are hidden from screen readers.
        const copies = screen.getAllByTestId('center-information-header-page', {
          includeHiddenElements: true,
        });
        const shown = copies.filter((c) => c.props['aria-hidden'] === false);
        expect(shown).toHaveLength(1);
        const style = StyleSheet.flatten(shown[0]!.props.style);
        const shift = StyleSheet.flatten(shown[0]!.parent!.props.style).transform[0].translateX;
        return { width: style.width, x: style.left + shift, name: within(shown[0]!) };
      };
      // Counted in pages from the start, the drags lead to 1, 2, 1, 0 and -1. The carousel
      // therefore moves past its starting page in both directions and must still have a page in
      // the middle.
      for (const dx of [onward, onward, -onward, -onward, -onward]) {
        await drag(screen.getByTestId('center-information-header'), dx, 0, 200);
        // Under way, the page leaves the way the finger went.
        await h.advance(100);
        // Compares the page with its resting place at a tenth of the width. In a window 400 wide
        // that is 40, so after a drag of -150 the page must be left of 40, and after 150 right of
        // it.
        expect(Math.sign(middle().x - width * 0.1)).toBe(Math.sign(dx));
        await h.advance(300);
        const page = middle();
        // At rest the page is centred: 80 % of a width of 400 is 320, which leaves 40 on either
        // side.
        expect(page.width).toBeCloseTo(width * 0.8);
        expect(page.x).toBeCloseTo(width * 0.1);
        expect(page.name.getByTestId('center-name').props.children).toBe(name);
      }
    },
  );

  it('search narrows a copy of the list; a miss shows an empty grid, cancel shows all again', async () => {
    await openHome();
    const before = h.stores.children.childrenList;
    await fireEvent.changeText(screen.getByTestId('children-search-field'), 'n al-');
    // "Layan Al-Otaibi": the query spans the end of the first name and the last name.
    expect(screen.getAllByTestId(/^child-tile-\d+$/).length).toBe(
      filterChildren(before, 'n al-').length,
    );
    // The count above comes from the same filter the screen's module exports, so this line checks
    // independently that the expected child is among the matches.
    expect(screen.getByTestId('child-tile-1')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('children-search-field'), 'zzz');
    expect(screen.queryAllByTestId(/^child-tile-\d+$/)).toHaveLength(0);
    // A search that finds nothing leaves the grid empty; the placeholder is kept for having no
    // children at all.
    expect(screen.queryByTestId('empty-placeholder')).toBeNull();
    expect(h.stores.children.childrenList.map((c) => c.id)).toEqual(before.map((c) => c.id));
    await fireEvent.press(screen.getByTestId('children-search-cancel'));
    expect(screen.getByTestId('children-search-field').props.value).toBe('');
    expect(screen.getAllByTestId(/^child-tile-\d+$/).length).toBe(before.length);
  });

  it('tapping a child opens its details page; leaving it makes the child redraw its tile', async () => {
    const result = await openHome();
    await fireEvent.press(screen.getByTestId('child-tile-1'));
    expect(result.getPathname()).toBe('/children/1');
    expect(await screen.findByTestId('child-details-screen')).toBeTruthy();
    // The spy is set once the details page is showing, so only calls made from then on, while
    // going back, are recorded.
    const told = jest.spyOn(h.stores.children.getChildWithId(1)!, 'updateNotifiers');
    await act(() => router.back());
    await h.advance(0);
    expect(result.getPathname()).toBe('/landing');
    expect(told).toHaveBeenCalled();
  });

  it('without children the placeholder shows, whatever the search', async () => {
    // A successful answer with an empty list, not a failure. It has to be in place before
    // rendering, because opening the screen already loads the children.
    h.emulator.faults.inject({
      path: '/v2/trainer/children',
      kind: 'status',
      status: 200,
      body: { status: 200, message: '', body: [] },
    });
    await h.renderRoutes({
      initialUrl: '/landing',
      signedIn: true,
      lang: 'en',
      overrides: { '(app)/landing': ChildrenScreen },
    });
    await h.advance(0);
    expect(
      await screen.findByText(
        'No assigned beneficiaries. Please check with your service provider!',
      ),
    ).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('children-search-field'), 'x');
    // Typing a query must not turn the placeholder into the empty grid that a fruitless search
    // shows when there are children.
    expect(screen.getByTestId('empty-placeholder')).toBeTruthy();
  });

  it('a pull without a connection says so and keeps the list', async () => {
    await openHome();
    const shown = screen.getAllByTestId(/^child-tile-\d+$/).length;
    // Cut only after the list has loaded, so there is something to keep when the refresh fails.
    h.connectivity.set(false);
    await pull();
    expect(dialogs()).toContain('No internet connection. Please try again later!');
    expect(screen.getAllByTestId(/^child-tile-\d+$/).length).toBe(shown);
  });

  it('a pull with drafts asks first; "Discard" clears them and reloads, "Continue" changes nothing', async () => {
    await openHome();
    const child = h.stores.children.childrenList[0]!;
    const target = [...child.targetMap.values()][0]!;
    target.targetResult = new Result();
    await pull();
    expect(dialogs()).toContain(
      resolveText((s) => s.dataSync.alretActiveResultsMessage, h.stores.localeSettings.strings),
    );
    await fireEvent.press(screen.getByTestId('unsent-targets-continue'));
    expect(target.targetResult).not.toBeNull();
    // "Continue" left the draft in place, so this second pull brings the question up again, this
    // time to be discarded.
    await pull();
    await fireEvent.press(screen.getByTestId('unsent-targets-discard'));
    await h.advance(0);
    expect(h.stores.children.isThereAnActiveTagetForAnyChild()).toBe(false);
    expect(await screen.findByTestId('child-tile-1')).toBeTruthy();
  });
});

describe.each(['en', 'ar'] as const)('the highlight of a tile (%s)', (lang) => {
  it('follows the drafts when the children store notifies', async () => {
    await openHome(lang);
    const child = h.stores.children.childrenList[0]!;
    const nameColor = () =>
      (
        StyleSheet.flatten(
          within(screen.getByTestId(`child-tile-${child.id}`)).getByTestId('child-tile-name').props
            .style,
        ) as { color?: string }
      ).color;
    // The normal colour is read from the tile before any draft exists, so the way back can be
    // checked without fixing a colour here.
    const plain = nameColor();
    const target = [...child.targetMap.values()][0]!;
    target.targetResult = new Result();
    // Assigning a draft changes only the target; the store's notification is what makes the tile
    // look at its drafts again. The same holds when the draft is removed below.
    await act(() => h.stores.children.notifyListeners());
    expect(nameColor()).toBe('#FFFFFF');
    target.targetResult = null;
    await act(() => h.stores.children.notifyListeners());
    expect(nameColor()).toBe(plain);
  });
});

describe('the children home events', () => {
  // Sets a draft with a value on the first child. It needs the loaded list, so the steps call it
  // after openHome has finished.
  function withDrafts(): void {
    const child = h.stores.children.childrenList[0]!;
    const result = new Result();
    result.value = 1;
    [...child.targetMap.values()][0]!.targetResult = result;
  }

  // Each event also carries who sent it; no other parameter may ride along.
  function signedParameters(own: Record<string, string> = {}): Record<string, string> {
    const profile = h.stores.auth.profile!;
    return {
      ...own,
      center: profile.centerInformation.name ?? '',
      username: profile.userInformation.username ?? '',
    };
  }

  // Each row holds a label, the step, the names of the events in their expected order, and the own
  // parameters of the last event only.
  it.each<[string, () => Promise<void>, string[], Record<string, string>]>([
    [
      'a child tap',
      () => fireEvent.press(screen.getByTestId('child-tile-1')),
      ['TLA_CHILDREN_SHOW_CHILD_DETAILS_SCREEN'],
      {},
    ],
    ['a pull without drafts', pull, ['TLA_CHILDREN_DRAG_TO_REFRESH'], {}],
    [
      'a pull with drafts, then "Discard"',
      async () => {
        withDrafts();
        await pull();
        await fireEvent.press(screen.getByTestId('unsent-targets-discard'));
        await h.advance(0);
      },
      [
        'TLA_CHILDREN_DRAG_TO_REFRESH',
        'TLA_ACTIVE_TARGETS_EXISTS_ALERT',
        'TLA_CHILDREN_ACTIVE_TARGETS',
      ],
      { action: 'clear' },
    ],
    [
      'a pull with drafts, then "Send"',
      async () => {
        withDrafts();
        await pull();
        await fireEvent.press(screen.getByTestId('unsent-targets-send'));
        await h.advance(0);
        // The draft went to the server before the reload.
        await waitFor(() =>
          expect(
            h.emulator.requestLog.filter((r) => r.path === '/v1/trainer/submit-target-result'),
          ).toHaveLength(1),
        );
        expect(h.stores.children.isThereAnActiveTagetForAnyChild()).toBe(false);
      },
      [
        'TLA_CHILDREN_DRAG_TO_REFRESH',
        'TLA_ACTIVE_TARGETS_EXISTS_ALERT',
        'TLA_CHILDREN_ACTIVE_TARGETS',
      ],
      { action: 'send' },
    ],
    [
      'a pull with drafts, then "Continue"',
      async () => {
        withDrafts();
        await pull();
        await fireEvent.press(screen.getByTestId('unsent-targets-continue'));
        await h.advance(0);
      },
      ['TLA_CHILDREN_DRAG_TO_REFRESH', 'TLA_ACTIVE_TARGETS_EXISTS_ALERT'],
      {},
    ],
  ])('%s logs its events', async (_, act_, names, lastOwn) => {
    await openHome();
    // Leaves out the events logged while the screen opened; sent reads the list anew on each call,
    // so waitFor sees late ones.
    const before = h.analytics.events.length;
    await act_();
    const sent = () => h.analytics.events.slice(before);
    // The reload's event comes once the reload has finished.
    await waitFor(() => expect(sent().map((e) => e.name)).toEqual(names));
    expect(sent().at(-1)!.parameters).toEqual(signedParameters(lastOwn));
  });
});

describe('filterChildren', () => {
  const child = (first: string | null, last: string | null) =>
    Child.fromJson({ id: 1, first_name: first, last_name: last });
  // The query is matched without regard to case as one piece of the full name: "n a" spans the
  // space between the names, while "layan  al" with two spaces finds nothing. An empty query
  // matches.
  it.each([
    ['', true],
    ['LAYAN', true],
    ['n a', true],
    [' al', true],
    ['layan  al', false],
    ['x', false],
  ])('"%s" matches "Layan Al-Otaibi": %s', (query, matches) => {
    expect(filterChildren([child('Layan', 'Al-Otaibi')], query)).toHaveLength(matches ? 1 : 0);
  });
  it('a child without names is searched as empty names', () => {
    // Missing names must neither throw nor hide the child: a single space still finds a child with
    // no names, and a last name alone can be searched.
    expect(filterChildren([child(null, null)], ' ')).toHaveLength(1);
    expect(filterChildren([child(null, 'Ali')], 'ali')).toHaveLength(1);
  });
});
