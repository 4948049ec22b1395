/*
 * Opens note pages directly at their address, with no list page open, and checks that they find
 * their note in the lists stored on the device. Each test signs in, stores the lists it needs,
 * renders the route and polls until the expected page shows. Where the stored lists cannot supply
 * the note, the page must settle on its "no data" form and not go on looking.
 */
import { act, screen } from '@testing-library/react-native';

import { SharedPref } from '../../models/shared_preference';
import { noteListStorageKey, type NoteListKind } from '../../providers/notes_utilities';
import { screenHarness } from '../../testing/screen_harness';

const h = screenHarness();

type Json = Record<string, unknown>;

const realNow = Date.now.bind(Date);
const realSetTimeout = setTimeout;

/**
 * Repeats `check` until it passes; once the real-time deadline is over, its last error is thrown,
 * so the test reports the actual mismatch. Each round lets 20 ms pass on the real clock for the
 * emulator's answers, then 20 ms on the fake one for the app's timers.
 */
async function until(check: () => void, timeoutMs = 8_000): Promise<void> {
  const deadline = realNow() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (realNow() > deadline) throw error;
    }
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 20)));
    await h.advance(20);
  }
}

const seeded = (id: number): Json =>
  (h.emulator.state.notes as { notes: Json[] }).notes.find((n) => n.id === id)!;

/** The device holds the child's lists as a list page left them; no list is open now. */
async function storeLists(lists: Partial<Record<NoteListKind, unknown>>): Promise<void> {
  // Signed in first: a sign-in clears what the device holds.
  await h.signIn();
  const prefs = new SharedPref();
  for (const [kind, notes] of Object.entries(lists)) {
    await prefs.save(noteListStorageKey(kind as NoteListKind, 1), notes);
  }
}

describe('a note page reloaded at its address', () => {
  it.each([
    ['the family message page', '/children/1/notes/4001', 'ar', 'note-content'],
    ['the session note page', '/children/1/session-notes/4002', 'en', 'session-note-details'],
    ['the reply composer', '/children/1/notes/new?replyTo=4001', 'en', 'note-creation-screen'],
    ['the reply composer', '/children/1/notes/new?replyTo=4001', 'ar', 'note-creation-screen'],
  ] as const)('%s finds its note in the stored list (%s, %s)', async (_, address, lang, shown) => {
    await storeLists({ family: [seeded(4001)], session: [seeded(4002)] });
    await h.renderRoutes({ initialUrl: address, lang });
    await until(() => expect(screen.getByTestId(shown)).toBeTruthy());
    expect(screen.queryByTestId('pending-screen')).toBeNull();
    expect(screen.queryByTestId('note-not-found')).toBeNull();
  });

  it("the family message page shows the stored note's own text", async () => {
    await storeLists({ family: [seeded(4001)] });
    await h.renderRoutes({ initialUrl: '/children/1/notes/4001', lang: 'en' });
    await until(() =>
      expect(screen.getByText('Layla named five colours today without help.')).toBeTruthy(),
    );
  });

  it.each([
    ['a note no stored list holds', '/children/1/notes/4001', () => ({}), 'note-not-found'],
    [
      'a reply to a stored session note',
      '/children/1/notes/new?replyTo=4002',
      () => ({ session: [seeded(4002)] }),
      'pending-screen',
    ],
    [
      'a stored copy that cannot be read',
      '/children/1/session-notes/4002',
      () => ({ session: 'not a list' }),
      'pending-screen',
    ],
  ] as const)('%s shows the "no data" page, without spinning', async (_, address, lists, shown) => {
    // The rows hold functions because the table is built while the tests are being declared;
    // seeded() reads the emulator's notes only when the test runs.
    await storeLists(lists());
    await h.renderRoutes({ initialUrl: address, lang: 'en' });
    await until(() => expect(screen.getByTestId(shown)).toBeTruthy());
    // The lookup marker must be gone as well, which shows that the search has ended.
    expect(screen.queryByTestId('stored-note-lookup')).toBeNull();
  });
});
