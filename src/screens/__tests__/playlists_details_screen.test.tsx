import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { Target, type Child } from '../../providers/child';
import { screenHarness } from '../../testing/screen_harness';
import { DOUBLE_TAP_MS } from '../../view/double_tap';
import { TargetRow } from '../playlists_details/target_cell';
import { Strings } from '../../resources/strings';
import { Strings_ar } from '../../resources/strings_ar';

// Counts how often each card's input view draws, by target id.
jest.mock('../playlists_details/target_types/target_type_input_views', () => {
  const actual = jest.requireActual<
    typeof import('../playlists_details/target_types/target_type_input_views')
  >('../playlists_details/target_types/target_type_input_views');
  return {
    ...actual,
    InputViewForType: (props: Parameters<typeof actual.InputViewForType>[0]) => {
      mockDraws.set(props.target.id ?? -1, (mockDraws.get(props.target.id ?? -1) ?? 0) + 1);
      return actual.InputViewForType(props);
    },
  };
});
const mockDraws = new Map<number, number>();

// Counts how often the page itself draws, through its drop-down.
jest.mock('../playlists_details/playlists_drop_down', () => {
  const actual = jest.requireActual<typeof import('../playlists_details/playlists_drop_down')>(
    '../playlists_details/playlists_drop_down',
  );
  return {
    ...actual,
    PlaylistsDropDown: (props: Parameters<typeof actual.PlaylistsDropDown>[0]) => {
      mockPageDraws.count += 1;
      return actual.PlaylistsDropDown(props);
    },
  };
});
const mockPageDraws = { count: 0 };

const h = screenHarness();
const LAYAN = 1;
const MORNING = 11;
const PROMPT = 1101;
const DURATION = 1103;

const STRINGS = { en: new Strings(), ar: new Strings_ar() };
const TEXT = {
  en: {
    none: STRINGS.en.playlistsDetailsScreen.selectPlaylistDropdown.pleaseSelectPlaylis,
    noTargets: STRINGS.en.playlistsDetailsScreen.filter.errors.filterWithZeroTargetsWarning,
    unsent: STRINGS.en.dataSync.alretActiveResultsMessage,
  },
  ar: { none: STRINGS.ar.playlistsDetailsScreen.selectPlaylistDropdown.pleaseSelectPlaylis },
};

/** The drop-down's current value (the pinned bar draws it a second time). */
const dropDownText = (): string => {
  const node = screen.getAllByTestId('playlists-drop-down')[0]!;
  return screen
    .getAllByText(/./)
    .filter((t) => isInside(t, node))
    .map((t) => String(t.props.children))
    .join('');
};

function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  let current = node.parent as { parent: unknown } | null;
  while (current !== null) {
    if (current === ancestor) return true;
    current = current.parent as { parent: unknown } | null;
  }
  return false;
}

async function openPlaylist(lang: 'ar' | 'en', playlistId = MORNING) {
  await h.renderRoutes({
    initialUrl: `/children/${LAYAN}/playlists/${playlistId}`,
    lang,
    signedIn: true,
  });
  await waitFor(() => expect(screen.getByTestId('playlists-details-screen')).toBeTruthy());
  await h.advance(0);
}

const layan = (): Child => h.stores.children.getChildWithId(LAYAN)!;
const draws = (id: number): number => mockDraws.get(id) ?? 0;

beforeEach(() => mockDraws.clear());

describe.each(['en', 'ar'] as const)('the collection screen (%s)', (lang) => {
  it("shows the chosen playlist's targets and records a trial on one of them", async () => {
    await openPlaylist(lang);
    await waitFor(() => expect(screen.getByTestId(`target-cell-${PROMPT}`)).toBeTruthy());
    expect(dropDownText()).toContain('Morning routine');
    await fireEvent.press(screen.getAllByTestId('prompt-option-3')[0]!);
    // Saved once the short bar has closed.
    await h.advance(200);
    await act(() => h.stores.cache.whenIdle());
    const sent = h.emulator.requestLog.filter((r) => r.path === '/v1/trainer/submit-target-result');
    expect(sent).toHaveLength(1);
    expect(h.stores.cache.onlineSubmission.map((s) => s.childTargetId)).toEqual([PROMPT]);
  });

  it('redraws only the card of a recorded trial, not the page', async () => {
    await openPlaylist(lang);
    await waitFor(() => expect(screen.getByTestId(`target-cell-${DURATION}`)).toBeTruthy());
    await h.advance(100);
    const page = mockPageDraws.count;
    await fireEvent.press(screen.getAllByTestId('prompt-option-3')[0]!);
    // Saved once the short bar has closed.
    await h.advance(200);
    await act(() => h.stores.cache.whenIdle());
    await h.advance(100);
    expect(h.stores.cache.onlineSubmission).toHaveLength(1);
    expect(mockPageDraws.count).toBe(page);
  });

  it('drops a playlist id the child does not have', async () => {
    await openPlaylist(lang, 0);
    await waitFor(() => expect(screen.getByTestId('playlists-empty-selection')).toBeTruthy());
    expect(dropDownText()).toContain(TEXT[lang].none);
  });
});

describe('choosing what the list shows', () => {
  it('combines playlists in the order ticked and clears with the first entry', async () => {
    await openPlaylist('en');
    await fireEvent.press(screen.getAllByTestId('playlists-drop-down')[0]!);
    await fireEvent.press(screen.getByTestId('playlists-menu-12'));
    expect(dropDownText()).toContain('Morning routine & Behaviour plan');
    await fireEvent.press(screen.getAllByTestId('playlists-drop-down')[0]!);
    await fireEvent.press(screen.getByTestId('playlists-menu-summary'));
    expect(dropDownText()).toContain(TEXT.en.none);
    // With nothing selected the filter cannot open.
    await fireEvent.press(screen.getAllByTestId('targets-filter-button')[0]!);
    expect(screen.getByText(TEXT.en.noTargets)).toBeTruthy();
  });

  it('filters by status and marks the filter button', async () => {
    await openPlaylist('en');
    await waitFor(() => expect(screen.getByTestId(`target-cell-${PROMPT}`)).toBeTruthy());
    expect(screen.queryByTestId('targets-filter-dot')).toBeNull();
    await fireEvent.press(screen.getAllByTestId('targets-filter-button')[0]!);
    await waitFor(() => expect(screen.getByTestId('targets-filter-screen')).toBeTruthy());
    const prompt = layan().targetMap.get(PROMPT)!;
    const statusKey = String(prompt.status);
    await fireEvent.press(screen.getByTestId(`filter-node-${statusKey}`));
    await fireEvent.press(screen.getByTestId('filter-apply'));
    await waitFor(() => expect(screen.queryByTestId('targets-filter-screen')).toBeNull());
    expect(screen.getAllByTestId('targets-filter-dot')[0]!).toBeTruthy();
    const kept = [...layan().targetMap.values()].filter((t) => t.status === prompt.status);
    // The cards below the first come a frame after it.
    await waitFor(() => {
      for (const t of kept) {
        if (layan().getPlaylistWithId(MORNING)!.targetsIds.includes(t.id!)) {
          expect(screen.getByTestId(`target-cell-${t.id}`)).toBeTruthy();
        }
      }
    });
  });

  it('shows under "Completed" only the targets whose trials are done', async () => {
    await openPlaylist('en');
    await waitFor(() => expect(screen.getByTestId(`target-cell-${PROMPT}`)).toBeTruthy());
    await fireEvent.press(screen.getByTestId('activation-TargetActivationType.Done'));
    expect(screen.queryByTestId(`target-cell-${PROMPT}`)).toBeNull();
    await fireEvent.press(screen.getByTestId('activation-TargetActivationType.Active'));
    expect(screen.getByTestId(`target-cell-${PROMPT}`)).toBeTruthy();
  });

  it('asks about unsent drafts before a refresh reloads the child', async () => {
    await openPlaylist('en');
    await waitFor(() => expect(screen.getByTestId(`target-cell-${DURATION}`)).toBeTruthy());
    await fireEvent.press(screen.getAllByTestId('timer-start')[0]!);
    const list = screen.getByTestId('playlists-details-list');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText(TEXT.en.unsent)).toBeTruthy();
  });
});

describe('the targets filter page', () => {
  async function openFilter() {
    await openPlaylist('en');
    await waitFor(() => expect(screen.getByTestId(`target-cell-${PROMPT}`)).toBeTruthy());
    await fireEvent.press(screen.getAllByTestId('targets-filter-button')[0]!);
    await waitFor(() => expect(screen.getByTestId('targets-filter-screen')).toBeTruthy());
  }

  it('refuses a filter that keeps no target and stays open', async () => {
    await openPlaylist('en');
    await waitFor(() => expect(screen.getByTestId(`target-cell-${PROMPT}`)).toBeTruthy());
    // A status only the prompt target has, and a goal of another target of the playlist.
    const prompt = layan().targetMap.get(PROMPT)!;
    prompt.status = 999;
    const first = '999';
    const inPlaylist = layan().getPlaylistWithId(MORNING)!.targetsIds;
    const other = [...layan().targetMap.values()].find(
      (t) =>
        inPlaylist.includes(t.id!) &&
        t.masterGoalId !== -1 &&
        t.masterAreaId !== -1 &&
        t.masterGoalId !== prompt.masterGoalId,
    );
    expect(other).toBeDefined();
    if (other === undefined) return;
    await fireEvent.press(screen.getAllByTestId('targets-filter-button')[0]!);
    await waitFor(() => expect(screen.getByTestId('targets-filter-screen')).toBeTruthy());
    await fireEvent.press(screen.getByTestId(`filter-node-${first}`));
    await fireEvent.press(
      screen.getByTestId(`filter-expand-curriculum-${other.masterCurriculumId}`),
    );
    await fireEvent.press(screen.getByTestId(`filter-expand-area-${other.masterAreaId}`));
    await fireEvent.press(screen.getByTestId(`filter-node-goal-${other.masterGoalId}`));
    await fireEvent.press(screen.getByTestId('filter-apply'));
    expect(
      screen.getByText(STRINGS.en.targetFiltersScreen.errors.filterToZeroTargetsWarning),
    ).toBeTruthy();
    expect(screen.getByTestId('targets-filter-screen')).toBeTruthy();
  });

  it.each(['en', 'ar'] as const)(
    'a double tap on a curriculum opens and closes it without selecting it; a tap selects it (%s)',
    async (lang) => {
      await openPlaylist(lang);
      await waitFor(() => expect(screen.getByTestId(`target-cell-${PROMPT}`)).toBeTruthy());
      await fireEvent.press(screen.getAllByTestId('targets-filter-button')[0]!);
      await waitFor(() => expect(screen.getByTestId('targets-filter-screen')).toBeTruthy());
      const curriculum = layan().targetMap.get(PROMPT)!.masterCurriculumId;
      const row = `filter-node-curriculum-${curriculum}`;
      const checked = () => screen.getByTestId(row).props.accessibilityState.checked as unknown;
      const shownAreas = () => screen.queryAllByTestId(/^filter-node-area-/).length;
      expect(shownAreas()).toBe(0);

      await fireEvent.press(screen.getByTestId(row));
      await fireEvent.press(screen.getByTestId(row));
      await h.advance(DOUBLE_TAP_MS);
      expect(shownAreas()).toBeGreaterThan(0);
      expect(checked()).toBe(false);
      await fireEvent.press(screen.getByTestId(row));
      await fireEvent.press(screen.getByTestId(row));
      await h.advance(DOUBLE_TAP_MS);
      expect(shownAreas()).toBe(0);

      await fireEvent.press(screen.getByTestId(row));
      expect(checked()).toBe(false);
      await h.advance(DOUBLE_TAP_MS);
      expect(checked()).toBe(true);
      expect(shownAreas()).toBe(0);
    },
  );

  it('Apply right after a tap on a parent row applies that tap', async () => {
    await openFilter();
    const curriculum = layan().targetMap.get(PROMPT)!.masterCurriculumId;
    await fireEvent.press(screen.getByTestId(`filter-node-curriculum-${curriculum}`));
    await fireEvent.press(screen.getByTestId('filter-apply'));
    await waitFor(() => expect(screen.queryByTestId('targets-filter-screen')).toBeNull());
    expect(screen.getAllByTestId('targets-filter-dot').length).toBeGreaterThan(0);
  });

  it('leaves the collection screen unchanged when it is left without Apply', async () => {
    await openFilter();
    const [status] = [...layan().targetMap.values()].map((t) => String(t.status));
    await fireEvent.press(screen.getByTestId(`filter-node-${status}`));
    await fireEvent.press(screen.getByText(STRINGS.en.targetFiltersScreen.clearAll));
    await fireEvent.press(screen.getAllByTestId('frame-back-button').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('targets-filter-screen')).toBeNull());
    expect(screen.queryByTestId('targets-filter-dot')).toBeNull();
  });
});

describe('leaving during a back-dated session', () => {
  async function withBackdatedTrial() {
    await openPlaylist('en');
    await waitFor(() => expect(screen.getByTestId(`target-cell-${PROMPT}`)).toBeTruthy());
    await act(async () => {
      h.stores.cache.historicalSessionChild = layan();
      h.stores.cache.historicalSessionDateTime = new Date(2026, 11, 20);
    });
    expect(screen.getAllByTestId('backdated-banner')[0]).toBeTruthy();
    expect(screen.getAllByTestId('add-backdated-data')[0]).toBeDisabled();
    await fireEvent.press(screen.getAllByTestId('prompt-option-4')[0]!);
    await h.advance(200);
    expect(h.stores.cache.historicalSessionSubmissions).toHaveLength(1);
  }

  it('asks first; "Continue" stays, "Discard" ends the session and drops its trials', async () => {
    await withBackdatedTrial();
    await fireEvent.press(screen.getAllByTestId('frame-back-button').at(-1)!);
    expect(screen.getByText(TEXT.en.unsent)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('backdated-leave-continue'));
    expect(screen.getByTestId('playlists-details-screen')).toBeTruthy();
    expect(h.stores.cache.historicalSessionSubmissions).toHaveLength(1);
    await fireEvent.press(screen.getAllByTestId('frame-back-button').at(-1)!);
    await fireEvent.press(screen.getByTestId('backdated-leave-discard'));
    expect(h.stores.cache.historicalSessionDateTime).toBeNull();
    expect(h.stores.cache.historicalSessionSubmissions).toHaveLength(0);
    expect(h.emulator.requestLog.some((r) => r.path.includes('history'))).toBe(false);
  });

  it("refuses a refresh, and the banner's cancel asks before dropping the trials", async () => {
    await withBackdatedTrial();
    const list = screen.getByTestId('playlists-details-list');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    expect(
      screen.getByText(STRINGS.en.playlistsDetailsScreen.historicalData.noRefreshWarning),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog-okay'));
    await fireEvent.press(screen.getAllByTestId('backdated-banner-cancel')[0]!);
    await fireEvent.press(screen.getByTestId('backdated-end-yes'));
    expect(h.stores.cache.historicalSessionDateTime).toBeNull();
    expect(screen.queryByTestId('backdated-banner')).toBeNull();
  });
});

describe('render counts', () => {
  /** 120 prompt targets in the morning playlist of the child. */
  function withManyTargets(child: Child, count: number, firstId: number): number[] {
    const ids: number[] = [];
    const template = layan().targetMap.get(PROMPT)!;
    for (let i = 0; i < count; i += 1) {
      const t = Target.fromJson(template.toJson());
      t.id = firstId + i;
      t.name = `Target ${i}`;
      child.targetMap.set(t.id, t);
      ids.push(t.id);
    }
    return ids;
  }

  it('a trial re-renders only its own row; a timer tick none', async () => {
    await h.renderScreen(<View />, { lang: 'en', signedIn: true });
    await act(() => h.stores.children.loadChildrenList());
    const children: Child[] = h.stores.children.childrenList;
    // Five children of 120 targets each, as in a group session.
    const rows: [Child, number][] = [];
    children.forEach((child, i) => {
      for (const id of withManyTargets(child, i === 0 ? 119 : 120, 50_000 + i * 1000)) {
        rows.push([child, id]);
      }
    });
    // The trainer's children, topped up to five with a second group for one of them.
    for (let k = children.length; k < 5; k += 1) {
      for (const id of withManyTargets(children[1]!, 120, 90_000 + k * 1000)) {
        rows.push([children[1]!, id]);
      }
    }
    rows.push([children[0]!, PROMPT], [children[0]!, DURATION]);
    expect(rows.length).toBeGreaterThanOrEqual(600);
    await act(async () => screen.unmount());
    jest.useFakeTimers();
    await h.renderScreen(
      <>
        {rows.map(([child, id]) => (
          <TargetRow key={`${child.id}-${id}`} child={child} targetId={id} playlistId={null} />
        ))}
      </>,
      { lang: 'en', signedIn: true },
    );
    const before = new Map(mockDraws);
    await fireEvent.press(screen.getAllByTestId('prompt-option-3').at(-1)!);
    await h.advance(200);
    await act(() => h.stores.cache.whenIdle());
    await h.advance(100);
    const changed = [...mockDraws].filter(([id, n]) => n !== before.get(id)).map(([id]) => id);
    expect(changed).toEqual([PROMPT]);

    const start = screen.getAllByTestId('timer-start').at(-1)!;
    await fireEvent.press(start);
    const afterStart = draws(DURATION);
    const all = [...mockDraws.values()].reduce((a, b) => a + b, 0);
    await h.advance(3_000);
    expect(draws(DURATION)).toBe(afterStart);
    expect([...mockDraws.values()].reduce((a, b) => a + b, 0)).toBe(all);
  });
});
