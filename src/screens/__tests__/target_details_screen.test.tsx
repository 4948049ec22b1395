/*
 * Opens the target details page on a target of a signed-in trainer and checks its statistics rows,
 * its notes and charts tabs, and the analytics events they log. Web pages and the URL launcher are
 * fakes: a test triggers a page event such as a navigation or a failure, then reads what was
 * shown, launched or logged. Targets are altered in the loaded children store before the route is
 * rendered. A last group calls the session progress text directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { configureForTests } from '../../flavors/flavor_config';
import { setLogSink } from '../../models/logger';
import { Target, TargetType } from '../../providers/child';
import { screenHarness } from '../../testing/screen_harness';
import { currentWebPage, fakeWebPages } from '../../view/platform/react_native_webview_fake';
import { FakeUrlLauncher } from '../../view/platform/url_launcher_fake';
import { ViewHelper } from '../../view/view_helper';
import { sessionsProgressDescription } from '../target_details/target_statistics_view';

// Jest hoists this call above the imports, so the factory requires the fake itself and can't use
// the imported bindings. Screen and test share one fake module, which is why `currentWebPage` sees
// what the screen renders.
jest.mock(
  'react-native-webview',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('../../view/platform/react_native_webview_fake') as object,
);

const h = screenHarness();

const LAYAN = 1;
const PROMPT_TARGET = 1101;

let logLines: string[] = [];
// Collects each line as tag and message, so a test can search what was logged; the sink is reset
// afterwards to keep lines from leaking into other tests.
beforeEach(() => {
  logLines = [];
  setLogSink((line) => void logLines.push(`${line.tag} ${line.message}`));
});
afterEach(() => setLogSink(null));

/**
 * The order matters: sign in, load the children, let `prepare` alter the loaded target, then
 * render. `prepare` relies on `target()`, which needs the loaded list, and its changes are in
 * place for the first render.
 */
async function openTarget(
  targetId = PROMPT_TARGET,
  options: { lang?: 'ar' | 'en'; prepare?: () => void } = {},
) {
  await h.stores.localeSettings.ready;
  await h.stores.auth.login('trainer@tolu.demo', 'demo1234');
  await h.stores.children.loadChildrenList();
  options.prepare?.();
  const result = await h.renderRoutes({
    initialUrl: `/children/${LAYAN}/targets/${targetId}`,
    lang: options.lang ?? 'en',
  });
  expect(await screen.findByTestId('target-details-screen')).toBeTruthy();
  return result;
}

/**
 * Returns the live object in the store, so writing to it changes what the page reads. The non-null
 * assertions need the child and the target to be loaded.
 */
const target = (id = PROMPT_TARGET) => h.stores.children.getChildWithId(LAYAN)!.targetMap.get(id)!;
/**
 * Gives the expanded texts of a row in order, so comparing with a one-item list also proves that
 * the row has no second such text.
 */
const rowText = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByTestId('expanded-text')
    .map((node) => within(node).getByText(/.*/).props.children as string);

interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
  children: readonly (HostNode | string)[];
}
/** The pictures drawn inside a rendered element. */
const hostImages = (node: HostNode): HostNode[] =>
  [
    node.type === 'Image' ? [node] : [],
    ...node.children.map((c) => (typeof c === 'string' ? [] : hostImages(c))),
  ].flat();

describe('the target details page', () => {
  it('shows the statistics of a skill target', async () => {
    await openTarget();
    const t = target();
    expect(screen.getByText(t.name!)).toBeTruthy();
    const [activity, sessions] = rowText('target-statistics-activity');
    expect(activity).toMatch(/^Last update /);
    expect(sessions).toBe(
      `Session ${t.statistics.numberOfPassedSessionAfterReopen + 1} / ${t.collectionDetails.mastringCriteriaSessions}, ${t.collectionDetails.mastringCriteriaPrecentage}%`,
    );
    expect(rowText('target-statistics-area')).toEqual([t.masterAreaName]);
    expect(rowText('target-statistics-goal')).toEqual([t.masterGoalName]);
    expect(rowText('target-statistics-mastering')).toEqual([
      `Mastering expected date: ${t.estimatedMasterDate}`,
    ]);
    expect(screen.getByText('Instruction Notes')).toBeTruthy();
    expect(screen.getByText('Charts')).toBeTruthy();
    // The build lacks these small pictures: each row still shows an icon, never a blank picture.
    for (const row of ['activity', 'area', 'goal', 'mastering']) {
      const images = hostImages(screen.getByTestId(`target-statistics-${row}`));
      // Pairing the count with the row name makes a failure say which row has a picture without a
      // source.
      expect([row, images.filter((image) => image.props.source === undefined).length]).toEqual([
        row,
        0,
      ]);
    }
  });

  it('a behaviour target shows no sessions or area; a never-tried one "Not performed yet!"', async () => {
    await openTarget(PROMPT_TARGET, {
      lang: 'ar',
      prepare: () => {
        const t = target();
        t.type = 9 as TargetType;
        // The epoch counts as no activity: the row then reads the "not performed" text instead of
        // an age.
        t.statistics.lastActivityDate = new Date(0);
        t.estimatedMasterDate = '';
      },
    });
    expect(rowText('target-statistics-activity')).toEqual([
      h.stores.localeSettings.strings.targetDetailsScreen.noDateAgoExist,
    ]);
    expect(screen.queryByTestId('target-statistics-area')).toBeNull();
    expect(screen.queryByTestId('target-statistics-mastering')).toBeNull();
    expect(rowText('target-statistics-goal')).toEqual([
      h.stores.localeSettings.strings.behaviorReductionScreen.title,
    ]);
  });

  it('a goal id of -1 shows the curriculum; no criteria reads "No mastery criteria"', async () => {
    await openTarget(PROMPT_TARGET, {
      prepare: () => {
        const t = target();
        t.masterGoalId = -1;
        t.masterAreaId = -1;
        t.collectionDetails.mastringCriteriaPrecentage = 0;
      },
    });
    // With goal id -1 the goal row falls back to the curriculum name; with area id -1 the area row
    // goes away entirely.
    expect(rowText('target-statistics-goal')).toEqual([target().masterCurriculumName]);
    expect(screen.queryByTestId('target-statistics-area')).toBeNull();
    expect(rowText('target-statistics-activity')[1]).toBe('No mastery criteria');
  });

  it('the notes page holds the sanitised notes; the video service plays inside, other links go outside', async () => {
    const launcher = new FakeUrlLauncher();
    // Set before the page opens, so links sent outside are recorded in `launched` instead of
    // opened.
    ViewHelper.urlLauncher = launcher;
    await openTarget(PROMPT_TARGET, {
      prepare: () => {
        target().instructionNotes =
          '<p onclick="steal()">Say <b>ball</b></p><script>steal()</script>' +
          '<a href="https://example.org/x">x</a>';
      },
    });
    const page = currentWebPage();
    const html = (page.props.source as { html: string }).html;
    expect(html).toContain('Say <b>ball</b>');
    expect(html).not.toMatch(/<script|onclick/);
    // `navigate` returns whether the page may load the address itself. The first three load
    // inside; the rest are refused, and of those only the https link is handed to the launcher, as
    // the last check shows.
    expect(page.navigate('about:blank')).toBe(true);
    expect(page.navigate('https://youtu.be/abc')).toBe(true);
    expect(page.navigate('https://www.youtube.com/watch?v=abc')).toBe(true);
    expect(page.navigate('data:text/html,<script>steal()</script>')).toBe(false);
    expect(page.navigate('javascript:steal()')).toBe(false);
    // The outside launch runs asynchronously, so `act` and the zero advance let it finish before
    // `launched` is read.
    await act(async () => {
      expect(page.navigate('https://example.org/x')).toBe(false);
      await Promise.resolve();
    });
    await h.advance(0);
    expect(launcher.launched).toEqual(['https://example.org/x']);
  });

  it('the charts tab opens the web app page with the token, which never reaches a log line', async () => {
    configureForTests({ apiBaseUrl: h.emulator.url, webAppBaseUrl: 'https://web.tolu.example' });
    await openTarget();
    const token = h.stores.auth.token!;
    expect(token).toBeTruthy();
    const before = fakeWebPages.length;
    await fireEvent.press(screen.getByTestId('target-details-tab-1'));
    expect(fakeWebPages.length).toBe(before + 1);
    const link = (currentWebPage().props.source as { uri: string }).uri;
    // The token is URL-encoded in the link, and `rand` is matched as digits because its value
    // isn't known beforehand.
    expect(link).toMatch(
      new RegExp(
        `^https://web\\.tolu\\.example/#!/charts\\?locale=en&token=${encodeURIComponent(token)}&target_id=${PROMPT_TARGET}&rand=\\d+$`,
      ),
    );
    // Fails the page on purpose, so that whatever is logged about the load is also searched for
    // the token.
    await act(async () => {
      currentWebPage().start();
      currentWebPage().fail();
      await Promise.resolve();
    });
    expect(logLines.some((line) => line.includes(token))).toBe(false);
    // Back to the notes and to the charts again: the open page is not loaded a second time.
    await fireEvent.press(screen.getByTestId('target-details-tab-0'));
    await fireEvent.press(screen.getByTestId('target-details-tab-1'));
    expect(fakeWebPages.length).toBe(before + 1);
  });

  it('without the charts feature there is one tab', async () => {
    configureForTests({ apiBaseUrl: h.emulator.url, appAdditionFeatures: [] });
    await openTarget();
    expect(screen.queryByTestId('target-details-tab-1')).toBeNull();
    expect(screen.getByTestId('target-details-tab-0')).toBeTruthy();
  });
});

describe('the target details events', () => {
  // The link as the error event reports it, without the `rand` number that the loaded address
  // carries.
  const CHARTS = 'https://web.tolu.example/#!/charts?locale=en&token=&target_id=1101';

  async function openCharts(): Promise<void> {
    configureForTests({ apiBaseUrl: h.emulator.url, webAppBaseUrl: 'https://web.tolu.example' });
    await openTarget();
    await fireEvent.press(screen.getByTestId('target-details-tab-1'));
    await act(async () => {
      currentWebPage().start();
      await Promise.resolve();
    });
  }

  // A page event can start work that ends later; the microtask and the zero advance let it land
  // before the events are read.
  async function play(step: () => void): Promise<void> {
    await act(async () => {
      step();
      await Promise.resolve();
    });
    await h.advance(0);
  }

  // Leaves out `center` and `username`, which would otherwise have to be repeated in every
  // expectation, and keeps the parameters of the event itself.
  const own = () =>
    h.analytics.events.map(({ name, parameters }) => {
      const { center: _center, username: _username, ...rest } = parameters;
      return [name, rest];
    });

  it.each<[string, boolean, () => void, unknown[]]>([
    [
      'a charts page that finished',
      true,
      () => currentWebPage().finish(),
      [['TLA_TARGET_DETAILS_CHARTS_LOADED', {}]],
    ],
    [
      'a charts page that failed online',
      true,
      () => currentWebPage().fail('net::ERR_CONNECTION_REFUSED'),
      [['TLA_ERROR_TARGET_DETAILS_LOADING_CHARTS', { link: CHARTS }]],
    ],
    ['a charts page that failed offline', false, () => currentWebPage().fail(), []],
  ])('%s', async (_, online, step, expected) => {
    await openCharts();
    // Set after the charts have opened, so only the reaction to the step runs with this
    // connectivity. A failure while offline logs no event.
    h.connectivity.set(online);
    await play(step);
    expect(own()).toEqual(expected);
    // The signed-in token never rides along in any parameter.
    const token = h.stores.auth.token!;
    // Checks the events with their unstripped parameters, and for both the raw and the encoded
    // token, since encoding can change its characters.
    for (const { parameters } of h.analytics.events) {
      for (const value of Object.values(parameters)) {
        expect(String(value)).not.toContain(token);
        expect(String(value)).not.toContain(encodeURIComponent(token));
      }
    }
  });

  it('a notes link sent outside logs its event; one played inside logs none', async () => {
    ViewHelper.urlLauncher = new FakeUrlLauncher();
    await openTarget(PROMPT_TARGET, {
      prepare: () => {
        target().instructionNotes = '<a href="https://example.org/x">x</a>';
      },
    });
    await play(() => currentWebPage().navigate('https://youtu.be/abc'));
    expect(own()).toEqual([]);
    await play(() => currentWebPage().navigate('https://example.org/x'));
    expect(own()).toEqual([['TLA_TARGET_DETAILS_OPEN_INSTRUCTION_NOTE_EXTERNALLY', {}]]);
  });
});

describe('sessionsProgressDescription', () => {
  // The shown session is passed plus one: 2 of 3 gives "Session 3 / 3". A zero in either
  // criterion, sessions or percentage, gives "No mastery criteria" even with 5 passed.
  it.each([
    [0, 3, 80, 'Session 1 / 3, 80%'],
    [2, 3, 80, 'Session 3 / 3, 80%'],
    [5, 0, 80, 'No mastery criteria'],
    [5, 3, 0, 'No mastery criteria'],
  ])('passed %p of %p at %p%% reads %s', async (passed, sessions, percentage, text) => {
    await h.stores.localeSettings.ready;
    h.stores.localeSettings.setSelectedLocalization('en');
    await Promise.resolve();
    const record = new Target();
    record.statistics.numberOfPassedSessionAfterReopen = passed;
    record.collectionDetails.mastringCriteriaSessions = sessions;
    record.collectionDetails.mastringCriteriaPrecentage = percentage;
    expect(sessionsProgressDescription(record, h.stores.localeSettings.strings)).toBe(text);
  });
});
