/*
 * Feeds three list screens with items that lack an id or a name or share one id, and checks that
 * each item still gets one row. Each test rewrites the emulator's state before rendering, because
 * the screen loads its list when it opens. React reports clashing row keys through console.error,
 * so a spy collects those warnings and the tests require that none came.
 */
import { screen } from '@testing-library/react-native';

import { screenHarness } from '../../testing/screen_harness';

const h = screenHarness();

type Json = Record<string, unknown>;

/** A warning React gives for two rows of one key, where one row is then dropped or repeated. */
let keyWarnings: string[] = [];
beforeEach(() => {
  keyWarnings = [];
  // Bound before the spy replaces it, so that other errors can still be printed without the spy
  // calling itself.
  const original = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // React may pass the message and its details as separate arguments, so they are joined before
    // matching.
    const text = args.map(String).join(' ');
    if (/same key|unique "key"/i.test(text)) keyWarnings.push(text);
    else original(...args);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The emulator's state is typed otherwise, so the cast names just the lists these tests rewrite.
 * It is a function so that the state is read anew at each use.
 */
const state = () =>
  h.emulator.state as unknown as {
    reports: { progress: Json[]; attachments: Json[] };
    assessments: { catalogue: Json[] };
  };

// Items the server may send without an id or a name, or with one id twice.
const withoutIds = (template: Json, extra: Json[]): Json[] => [
  ...extra,
  { ...template, id: undefined, name: undefined },
  { ...template, id: undefined, name: undefined },
  { ...template, id: undefined, name: undefined },
];

describe('every item the server sends is shown once', () => {
  it('report cards without an id or a name, and two of one id', async () => {
    const progress = state().reports.progress;
    const first = progress.find((r) => r.child_id === 1)!;
    // Two entries with the same id plus three without id and name make the five rows expected
    // below.
    state().reports.progress = withoutIds(first, [first, { ...first }]);
    await h.renderRoutes({ initialUrl: '/children/1/reports', signedIn: true, lang: 'en' });
    await screen.findByTestId('progress-reports-list');
    expect(await screen.findAllByTestId('report-cell-name')).toHaveLength(5);
    expect(keyWarnings).toEqual([]);
  });

  it('attachments without an id or a link, and two of one id', async () => {
    const attachments = state().reports.attachments;
    const first = attachments.find((r) => r.child_id === 1)!;
    // The link is taken out as well, so the screen cannot fall back on it to tell the three
    // entries without an id apart.
    state().reports.attachments = withoutIds({ ...first, url: undefined }, [first, { ...first }]);
    await h.renderRoutes({ initialUrl: '/children/1/attachments', signedIn: true, lang: 'en' });
    await screen.findByTestId('attachments-list');
    expect(await screen.findAllByTestId('attachment-cell-view')).toHaveLength(5);
    expect(keyWarnings).toEqual([]);
  });

  it('the assessments catalogue with one id twice and entries without an id', async () => {
    const catalogue = state().assessments.catalogue;
    const [first, second] = catalogue as [Json, Json];
    // One entry, its copy, a second entry and two without an id make five. The helper returns
    // three such entries when nothing is put in front, and slice(1) leaves two of them.
    state().assessments.catalogue = [
      first,
      { ...first },
      second,
      ...withoutIds(second, []).slice(1),
    ];
    await h.renderRoutes({ initialUrl: '/assessments', signedIn: true, lang: 'en' });
    const cells = await screen.findAllByTestId(/^assessment-cell-/);
    expect(cells).toHaveLength(5);
    expect(keyWarnings).toEqual([]);
  });
});
