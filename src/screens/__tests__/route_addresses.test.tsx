/*
 * Opens the app's pages by address and checks that their loading spinners end and that the back
 * control leads to the expected parent when nothing lies below. A table of good, unknown and
 * malformed ids is flattened into cases that one shared test body runs. Answers come over real
 * sockets while the app runs on fake timers, so the tests poll through `until`, which lets both
 * clocks move. Further groups cover signed-out pages, pages the trainer build keeps closed, a
 * child missing from the list, and how long the splash stays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { screenHarness } from '../../testing/screen_harness';
import { currentWebPage, fakeWebPages } from '../../view/platform/react_native_webview_fake';

// Jest hoists this above the imports, so the factory has to load the fake itself with `require`.
// The app and this test then get the same module, and `fakeWebPages` imported here is the very
// array the rendered pages fill.
jest.mock(
  'react-native-webview',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('../../view/platform/react_native_webview_fake') as object,
);
jest.mock('../../view/platform/media_players', () =>
  jest.requireActual('../../view/platform/media_players_fake'),
);

const h = screenHarness();

/**
 * Both are taken at module load, so fake timers installed later do not replace them. The deadline
 * in `until` then counts real milliseconds, however far the fake clock is moved.
 */
const realNow = Date.now.bind(Date);
const realSetTimeout = setTimeout;

/** Retries `check` on real time (the emulator answers over real sockets) and fake timers. */
async function until(check: () => void, timeoutMs = 8_000): Promise<void> {
  // The check runs at least once, even with a timeout of zero, because the deadline is looked at
  // only after a failure.
  const deadline = realNow() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Past the deadline the check's own error is rethrown, so a timed-out test reports the
      // failed expectation and not a bare timeout.
      if (realNow() > deadline) throw error;
    }
    // Real time passes first so that a socket answer can arrive; the fake clock then moves by the
    // same 20 ms to run the timers that answer may have set. Without the real pause the loop would
    // spin ahead of the network, and without the fake step the app's timers would never fire.
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 20)));
    await h.advance(20);
  }
}

/** Spinners standing for a page's content; a picture's own loading spinner is not one. */
const spinners = () =>
  screen.container
    .queryAll((node) => node.type === 'ActivityIndicator')
    .filter((node) => {
      // A spinner whose testID does not end in `-loading` counts at once. For one named
      // `avatar-loading`, the sibling looked for is `avatar-image`.
      const id = String(node.props.testID ?? '');
      if (!id.endsWith('-loading')) return true;
      const picture = `${id.slice(0, -'-loading'.length)}-image`;
      // True, so counted, when no sibling carries the picture's testID. A spinner without a parent
      // gets an empty list, for which `every` is true, so it counts as a page spinner too.
      return (node.parent?.children ?? []).every(
        (sibling) => typeof sibling === 'string' || sibling.props.testID !== picture,
      );
    });

const C = '/children/1';
const A = `${C}/assessments/7001`;
const NOTES = `${C}/family-notes`;
const SESSION_NOTES = `${C}/session-notes`;

/**
 * One address and what back must do from it. `parent` may carry a query, as with the report
 * details page, whose parent keeps its `runId`; the test compares path and query separately.
 */
interface RouteCase {
  readonly address: string;
  /** Where its back control leads when nothing lies below. */
  readonly parent: string;
  /** The back control, when it is not the frame's. */
  readonly back?: string;
}

/**
 * `back` stays undefined for most rows, and the test then falls back to the frame's own back
 * button.
 */
const route = (address: string, parent: string, back?: string): RouteCase => ({
  address,
  parent,
  back,
});

// Each page by a good address, one with an unknown id and one with a malformed id. A page whose
// ids cannot be read leads to the nearest page above it that can be.
const ROUTES: readonly (readonly [string, RouteCase, RouteCase, RouteCase])[] = [
  ['child', route(C, '/'), route('/children/99', '/'), route('/children/x', '/')],
  [
    'collection',
    route(`${C}/playlists/11`, C),
    route(`${C}/playlists/99`, C),
    route(`${C}/playlists/x`, C),
  ],
  [
    'target',
    route(`${C}/targets/1101`, C),
    route(`${C}/targets/99`, C),
    route(`${C}/targets/x`, C),
  ],
  [
    'reports',
    route(`${C}/reports`, C),
    route('/children/99/reports', '/children/99'),
    route('/children/x/reports', '/'),
  ],
  [
    'attachments',
    route(`${C}/attachments`, C),
    route('/children/99/attachments', '/children/99'),
    route('/children/x/attachments', '/'),
  ],
  [
    'family messages',
    route(NOTES, C),
    route('/children/99/family-notes', '/children/99'),
    route('/children/x/family-notes', '/'),
  ],
  [
    'session notes',
    route(SESSION_NOTES, C),
    route('/children/99/session-notes', '/children/99'),
    route('/children/x/session-notes', '/'),
  ],
  [
    'session note',
    route(`${C}/session-notes/4002`, SESSION_NOTES),
    route(`${C}/session-notes/99`, SESSION_NOTES),
    route(`${C}/session-notes/x`, SESSION_NOTES),
  ],
  [
    'family message',
    route(`${C}/notes/4001`, NOTES),
    route(`${C}/notes/99`, NOTES),
    route(`${C}/notes/x`, NOTES),
  ],
  [
    'player',
    route(`${C}/notes/4001/media/9001`, `${C}/notes/4001`),
    route(`${C}/notes/4001/media/99`, `${C}/notes/4001`),
    route(`${C}/notes/4001/media/x`, `${C}/notes/4001`),
  ],
  [
    'session-note composer',
    route(`${C}/notes/new?noteType=SOAP&sharingLevel=Experts`, SESSION_NOTES),
    route('/children/99/notes/new?noteType=General', '/children/99/session-notes'),
    route('/children/x/notes/new?noteType=SOAP', '/'),
  ],
  [
    'reply composer',
    route(`${C}/notes/new?replyTo=4001`, `${C}/notes/4001`),
    route(`${C}/notes/new?replyTo=99`, `${C}/notes/99`),
    route(`${C}/notes/new?replyTo=x`, NOTES),
  ],
  [
    'behaviour reduction',
    route(`${C}/behavior-reduction`, C),
    route('/children/99/behavior-reduction', '/children/99'),
    route('/children/x/behavior-reduction', '/'),
  ],
  [
    'back-dated review',
    route(`${C}/backdated-review`, C),
    route('/children/99/backdated-review', '/children/99'),
    route('/children/x/backdated-review', '/'),
  ],
  [
    'targets filter',
    route(`${C}/targets-filter`, C),
    route('/children/99/targets-filter', '/children/99'),
    route('/children/x/targets-filter', '/'),
  ],
  [
    'assessments',
    route(`${C}/assessments`, C),
    route('/children/99/assessments', '/children/99'),
    route('/children/x/assessments', '/'),
  ],
  [
    'assessment details',
    route(A, `${C}/assessments`),
    route(`${C}/assessments/99`, `${C}/assessments`),
    route(`${C}/assessments/x`, `${C}/assessments`),
  ],
  [
    'questions',
    route(`${A}/questions`, `${C}/assessments`),
    route(`${C}/assessments/99/questions`, `${C}/assessments`),
    route(`${C}/assessments/x/questions`, `${C}/assessments`),
  ],
  [
    'progress overview',
    route(`${A}/progress`, `${A}/questions`),
    route(`${C}/assessments/99/progress`, `${C}/assessments/99/questions`),
    route(`${C}/assessments/x/progress`, `${C}/assessments`),
  ],
  [
    'report',
    route(`${A}/report?runId=9001`, `${C}/assessments`),
    route(`${A}/report?runId=99`, `${C}/assessments`),
    route(`${A}/report?runId=x`, `${C}/assessments`),
  ],
  [
    'report details',
    route(`${A}/report-details?runId=9001`, `${A}/report?runId=9001`),
    route(`${A}/report-details?runId=99`, `${A}/report?runId=99`),
    route(`${A}/report-details?runId=x`, `${C}/assessments`),
  ],
  [
    'centre child selection',
    route('/assessments/301/choose-child', '/assessments', 'blurred-stacked-view-close'),
    route('/assessments/99/choose-child', '/assessments'),
    route('/assessments/x/choose-child', '/assessments'),
  ],
  [
    'group session',
    route('/group-sessions/501', '/'),
    route('/group-sessions/99', '/'),
    route('/group-sessions/x', '/'),
  ],
];

// Pages without an id: opened by their address, back leads home.
const PLAIN = ['/assessments', '/group-sessions/new', '/reset-password', '/announcements'];

// Public pages, opened signed out.
const PUBLIC = ['/forgot-password', '/classera-sign-on'];

/**
 * Each table entry becomes three cases, and each plain address one case with home as its parent.
 * `page` and `variant` serve the test title; the spread adds the address, parent and back control
 * that the body uses.
 */
const CASES = [
  ...ROUTES.flatMap(([page, good, unknown, malformed]) => [
    { page, variant: 'good', ...good },
    { page, variant: 'unknown id', ...unknown },
    { page, variant: 'malformed id', ...malformed },
  ]),
  ...PLAIN.map((address) => ({ page: address, variant: 'no id', ...route(address, '/') })),
];

describe('every page opened by its address', () => {
  // Three waits of up to 8 s of real time can follow one another here, 24 s in all, which is why
  // the limit is raised to 30 s.
  it.each(CASES)(
    '$page, $variant ($address): stops spinning, and back leads to $parent',
    async ({ address, parent, back }) => {
      const result = await h.renderRoutes({ initialUrl: address, signedIn: true, lang: 'en' });
      const control = back ?? 'frame-back-button';
      // The control is awaited before the spinners. A screen that has drawn nothing yet has no
      // spinner either, so the next check alone could pass too early.
      await until(() => expect(screen.queryAllByTestId(control).length).toBeGreaterThan(0));
      await until(() => expect(spinners()).toHaveLength(0));
      const controls = screen.getAllByTestId(control);
      // Several mounted pages can hold a control with the same testID; the last match is the one
      // pressed.
      await fireEvent.press(controls[controls.length - 1]!);
      await h.advance(0);
      // `/children/1/assessments/7001/report?runId=9001` splits into its path and `runId=9001`. A
      // parent without `?` leaves `query` undefined, which gives an empty object that any
      // parameters match. `toMatchObject` also lets the router's own parameters, such as the
      // child's id, stand beside the expected ones.
      const [path, query] = parent.split('?');
      expect(result.getPathname()).toBe(path);
      expect(result.getSearchParams()).toMatchObject(
        Object.fromEntries(new URLSearchParams(query)),
      );
      // The parent's own loads end here, not in the next test's session.
      await until(() => expect(spinners()).toHaveLength(0));
    },
    30_000,
  );
});

describe('every public page opened by its address', () => {
  it.each(PUBLIC)('%s stops spinning, and back leads to the home', async (address) => {
    // Emptied in place, since the fake and this test share the one array. A page left from the
    // case before would make the length check below finish the wrong web page.
    fakeWebPages.length = 0;
    const result = await h.renderRoutes({ initialUrl: address, lang: 'ar' });
    await until(() =>
      expect(screen.queryAllByTestId('frame-back-button').length).toBeGreaterThan(0),
    );
    // An in-app web page spins until its page has loaded.
    if (fakeWebPages.length > 0) await act(() => currentWebPage().finish());
    // For a web page this can pass only after `finish()` above; the native pages get here on their
    // own loads.
    await until(() => expect(spinners()).toHaveLength(0));
    const controls = screen.getAllByTestId('frame-back-button');
    await fireEvent.press(controls[controls.length - 1]!);
    await h.advance(0);
    expect(result.getPathname()).toBe('/');
    // Nobody is signed in, so home must show the sign-in card. Waiting for it also proves the home
    // was drawn and not just its path set.
    await until(() => expect(screen.getByTestId('auth-card')).toBeTruthy());
  });
});

describe('pages the trainer build does not offer', () => {
  it.each(['ar', 'en'] as const)(
    'guest sign-up by its address leads to the home, without its form (%s)',
    async (lang) => {
      const result = await h.renderRoutes({ initialUrl: '/singup', lang });
      // The home is awaited before the form is looked for: an absence check passes on an empty
      // screen and would prove nothing if it ran first.
      await until(() => expect(screen.getByTestId('auth-card')).toBeTruthy());
      expect(result.getPathname()).toBe('/');
      expect(screen.queryByTestId('signup-card')).toBeNull();
    },
  );

  it.each(['ar', 'en'] as const)(
    'the family add-child page by its address leads to the home, without its form (%s)',
    async (lang) => {
      const result = await h.renderRoutes({ initialUrl: '/add-child', signedIn: true, lang });
      // With a session the home is the landing page, so that is the sign of arrival here, in place
      // of the sign-in card.
      await until(() => expect(screen.getByTestId('landing-screen')).toBeTruthy());
      expect(result.getPathname()).toBe('/');
      expect(screen.queryByTestId('add-child-screen')).toBeNull();
    },
  );

  it('the add-child page still opens from a page of the app that asks for it', async () => {
    await h.renderRoutes({ initialUrl: '/assessments', signedIn: true, lang: 'en' });
    await until(() =>
      expect(screen.queryAllByTestId('frame-back-button').length).toBeGreaterThan(0),
    );
    // The same path that is turned away as a first address is pushed here from inside the running
    // app, and must open.
    await act(() => router.push('/add-child'));
    await until(() => expect(screen.getByTestId('add-child-screen')).toBeTruthy());
  });

  it('has no placeholder web-view page', async () => {
    await h.renderRoutes({ initialUrl: '/web-view', lang: 'en' });
    await h.advance(0);
    expect(screen.queryByTestId('pending-screen')).toBeNull();
    // The text is read from the locale store, so the check follows the language the app was
    // rendered in.
    expect(screen.queryByText(h.stores.localeSettings.strings.general.noData)).toBeNull();
  });
});

describe('a child the trainer does not have', () => {
  const ERROR = {
    ar: 'حدث خطأ الرجاء المحاولة لاحقًا!',
    en: 'An error occurred! Please try again later!',
  };

  it.each([
    ['an unknown id', '/children/99', 'ar'],
    ['a child of another trainer', '/children/4', 'en'],
    ['an unknown id, on an inner page', '/children/99/reports', 'en'],
    ['an unknown id, on its collection page', '/children/99/playlists/11', 'ar'],
  ] as const)('%s shows the error page once the children are loaded', async (_, address, lang) => {
    await h.renderRoutes({ initialUrl: address, signedIn: true, lang });
    await until(() => expect(screen.getByTestId('route-error')).toBeTruthy());
    expect(screen.getByText(ERROR[lang])).toBeTruthy();
    // The error must replace the loading state, not appear beside a spinner that goes on turning.
    expect(spinners()).toHaveLength(0);
    // One load of the list, whatever waited on it.
    const loads = h.emulator.requestLog.filter((r) => r.path.startsWith('/v2/trainer/children'));
    // The prefix match also takes in longer paths under the children list, so a repeated load or a
    // request below that path would push the count past one.
    expect(loads).toHaveLength(1);
  });

  it('a child the stored copy holds shows while the server cannot be reached', async () => {
    await h.signIn();
    // Loading the list while the server still answers is what puts a copy in storage. It has to
    // come before the restart and the dropped request, or there would be nothing to show.
    await act(() => h.stores.children.loadChildrenList());
    // A new start over the same device: the session and the list are only in storage.
    h.restart();
    h.emulator.faults.inject({ path: '/v2/trainer/children', kind: 'drop' });
    await h.renderRoutes({ initialUrl: '/children/1', lang: 'en' });
    // The child's name can appear in several places, so one match or more will do. Seeing it while
    // the list request is dropped shows that it came from the stored copy.
    await until(() => expect(screen.getAllByText(/Layan/).length).toBeGreaterThan(0));
    expect(screen.queryByTestId('route-error')).toBeNull();
  });
});

describe('the splash at start', () => {
  it.each(['ar', 'en'] as const)(
    'an inner address (%s) shows its page as soon as the stored session is back',
    async (lang) => {
      await h.signIn();
      // A new start over the same device: the session is only in storage.
      h.restart();
      await h.renderRoutes({ initialUrl: '/children/1/family-notes', lang, splashMs: 3_500 });
      // This is the faked `Date.now`, unlike `realNow` above. `until` moves it by 20 ms a retry,
      // so the difference below is the app's own time since the render, compared with the splash's
      // 3,500 ms.
      const started = Date.now();
      await until(() => expect(screen.getByTestId('family-notes-screen')).toBeTruthy());
      expect(Date.now() - started).toBeLessThan(3_500);
    },
  );

  it('the home keeps its splash for its whole time', async () => {
    await h.renderRoutes({ initialUrl: '/', splashMs: 3_500 });
    expect(screen.getByTestId('splash-flavor-screen')).toBeTruthy();
    // 3,400 ms leaves the splash 100 ms short of its 3,500, so it must still be there; the further
    // 100 ms reaches the end exactly.
    await h.advance(3_400);
    expect(screen.getByTestId('splash-flavor-screen')).toBeTruthy();
    await h.advance(100);
    await until(() => expect(screen.getByTestId('auth-card')).toBeTruthy());
  });
});
