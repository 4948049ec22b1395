/*
 * Opens a group session's page with made-up session data and checks which children and targets it
 * lists, what recording a trial sends, and how many cards are redrawn for it. The list answer is
 * injected first, then the children and sessions are loaded, and only then is the page pushed. A
 * mocked input view counts draws by target id while passing the work on to the real view.
 * Recording steps advance the clock and wait for the cache in turn, because a trial is saved only
 * after a short bar has closed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { router } from 'expo-router';

import { screenHarness } from '../../testing/screen_harness';

// Counts how often each card's input view draws, by target id.
jest.mock('../playlists_details/target_types/target_type_input_views', () => {
  const actual = jest.requireActual<
    typeof import('../playlists_details/target_types/target_type_input_views')
  >('../playlists_details/target_types/target_type_input_views');
  return {
    ...actual,
    InputViewForType: (props: Parameters<typeof actual.InputViewForType>[0]) => {
      // Targets without an id share the key -1. The map is declared further down, which works
      // because this line runs only when a card draws; its name starts with "mock" because Jest's
      // Babel plugin refuses other outer variables inside a mock factory.
      mockDraws.set(props.target.id ?? -1, (mockDraws.get(props.target.id ?? -1) ?? 0) + 1);
      return actual.InputViewForType(props);
    },
  };
});
const mockDraws = new Map<number, number>();

const h = screenHarness();
const LIST = '/v1/group-session/list';
const SUBMIT = '/v1/trainer/submit-target-result';

interface FixtureChild {
  id: number;
  first_name: string;
}

/** Two more of the trainer's children (copies of the first two), so a session can hold five. */
function withFiveChildren() {
  const state = h.emulator.state as unknown as {
    children: { trainers: Record<string, number[]>; children: FixtureChild[] };
  };
  const [first, second] = state.children.children;
  // Target ids are the server's, unique across children: the copies get ids of their own.
  for (const [copyOf, id, name, from, to] of [
    [first!, 5, 'Huda', /\b11(\d\d)\b/g, '51$1'],
    [second!, 6, 'Majid', /\b12(\d\d)\b/g, '62$1'],
  ] as const) {
    // Renumbering the JSON text changes each matching id in the copy together, so references
    // within it stay in step: 1101 becomes 5101 and 1201 becomes 6201. The word boundaries keep
    // longer numbers that merely contain such digits untouched.
    const copy = JSON.parse(JSON.stringify(copyOf).replace(from, to)) as FixtureChild;
    state.children.children.push({ ...copy, id, first_name: name });
    state.children.trainers['101']!.push(id);
  }
}

/**
 * The prepared list serves one request only. It has to be in place before the first load of the
 * sessions, and later loads get the emulator's own answer.
 */
function answerSessions(sessions: object[]) {
  h.emulator.faults.inject({
    path: LIST,
    kind: 'status',
    status: 200,
    body: { status: 200, message: '', body: sessions },
    times: 1,
  });
}

async function openSession(
  session: { id: number; [key: string]: unknown },
  lang: 'en' | 'ar' = 'en',
) {
  answerSessions([session]);
  await h.renderRoutes({ initialUrl: '/landing', signedIn: true, lang });
  // Both loads are finished before the page opens, so its first draw already finds the session and
  // its children in the stores.
  await act(async () => {
    await h.stores.children.loadChildrenList();
    await h.stores.groupSessions.loadUserData(1);
  });
  await act(() => router.push(`/group-sessions/${session.id}`));
  await h.advance(0);
  await waitFor(() => expect(screen.getByTestId('group-session-details-screen')).toBeTruthy());
}

const childHeaders = (): number[] =>
  screen
    .queryAllByTestId(/^children-targets-child-/)
    .map((n) => Number(String(n.props.testID).replace('children-targets-child-', '')));

/**
 * Headers and cells come back as one flat list in screen order, so a cell belongs to the last
 * header seen before it. For child-2, 1204, 1201, child-1, 1101 the result for child 2 is ["1204",
 * "1201"].
 */
const cellsOf = (childId: number): string[] => {
  const ids: string[] = [];
  let current: number | null = null;
  for (const node of screen.queryAllByTestId(/^(children-targets-child-\d+|target-cell-\d+)$/)) {
    const id = String(node.props.testID);
    if (id.startsWith('children-targets-child-')) current = Number(id.split('-').at(-1));
    else if (current === childId) ids.push(id.replace('target-cell-', ''));
  }
  return ids;
};

// The map lives as long as the module, so counts left from one test would spoil the next one's
// comparison.
beforeEach(() => mockDraws.clear());

describe.each(['en', 'ar'] as const)('a group session (%s)', (lang) => {
  it('shows its known children in order with their known targets, and records for two', async () => {
    await openSession(
      {
        id: 700,
        title: 'Circle time',
        child_ids: [2, 77, 1],
        target_ids: { '2': [1204, 1201, 4444], '77': [1], '1': [1101] },
      },
      lang,
    );
    expect(screen.getByText('Circle time')).toBeTruthy();
    // Child 77 is in the session but not among the trainer's children, so it gets no header.
    // Target 4444 is dropped in the same way from child 2, while the remaining ids keep the
    // session's order, 1204 before 1201.
    expect(childHeaders()).toEqual([2, 1]);
    expect(cellsOf(2)).toEqual(['1204', '1201']);
    expect(cellsOf(1)).toEqual(['1101']);

    const cell = (id: number) => screen.getAllByTestId(`target-cell-${id}`).at(-1)!;
    await fireEvent.press(within(cell(1201)).getByTestId('prompt-option-3'));
    // Saved once the short bar has closed; the overlay covers the page while it is sent.
    await h.advance(200);
    await act(() => h.stores.cache.whenIdle());
    await h.advance(1_500);
    await fireEvent.press(within(cell(1101)).getByTestId('prompt-option-2'));
    await h.advance(200);
    await act(() => h.stores.cache.whenIdle());
    await h.advance(50);
    await act(() => h.stores.cache.whenIdle());
    // One request can carry several targets, so they are flattened before comparing. The test then
    // holds whether the two trials travel together or apart, as long as each stays with its own
    // child and keeps its turn.
    const sent = h.emulator.requestLog
      .filter((r) => r.path === SUBMIT)
      .flatMap(
        (r) => (r.body as { targets: { child_id: number; child_target_id: number }[] }).targets,
      );
    expect(sent.map((t) => [t.child_id, t.child_target_id])).toEqual([
      [2, 1201],
      [1, 1101],
    ]);
  });
});

it('five children at once: one trial re-renders only its own card', async () => {
  withFiveChildren();
  const ids = [1, 2, 3, 5, 6];
  await openSession({
    id: 701,
    title: 'Everyone',
    child_ids: ids,
    target_ids: {
      '1': [1101, 1102, 1103],
      '2': [1201, 1204, 1205],
      '3': [1302, 1303],
      '5': [5101, 5102, 5103],
      '6': [6201, 6204, 6205],
    },
  });
  expect(childHeaders()).toEqual(ids);
  // Copied, because the live map goes on counting; without the copy the later comparison would set
  // the map against itself and find no change.
  const before = new Map(mockDraws);
  // One entry per target of the session: 3 + 3 + 2 + 3 + 3 = 14. This makes sure each card has
  // drawn before the trial is recorded.
  expect(before.size).toBe(14);
  await fireEvent.press(
    within(screen.getByTestId('target-cell-5101')).getByTestId('prompt-option-3'),
  );
  await h.advance(200);
  await act(() => h.stores.cache.whenIdle());
  await h.advance(100);
  // Keeps the targets whose count has moved since the copy. A card drawn for the first time would
  // show up as well, since its earlier count is undefined.
  const changed = [...mockDraws].filter(([t, n]) => n !== before.get(t)).map(([t]) => t);
  expect(changed).toEqual([5101]);
  // The redraw check would also pass if a wrong child were recorded, so the stored submission is
  // compared too: child 5, a copy of child 1, with its own target 5101.
  expect(h.stores.cache.onlineSubmission.map((s) => [s.childId, s.childTargetId])).toEqual([
    [5, 5101],
  ]);
});
