/*
 * Opens the media player page for one medium of a note or of its reply and checks which player is
 * mounted, which address it loads, and what is shown while loading or after a failure. openPlayer
 * signs in, puts the note into the notes store and then renders the route, whose address names the
 * child, the note and the medium. The real players are replaced by a shared fake: its outcome
 * decides how loading ends, and its mounted list records the addresses. Both are reset before a
 * test, and outcome has to be set before the page opens.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { Note, Reply } from '../../providers/note';
import { screenHarness } from '../../testing/screen_harness';
import { fakePlayers } from '../../view/platform/media_players_fake';
import { PLAYER_SPINNER_LIMIT_MS } from '../media_player_screen';

// Jest moves this call above the imports, so the screen gets the fake players from its first load
// on. The factory requires the fake itself because imported names are not ready at that point.
jest.mock('../../view/platform/media_players', () =>
  jest.requireActual('../../view/platform/media_players_fake'),
);

const h = screenHarness();

type Json = Record<string, unknown>;
/**
 * By default a processed video with id 9100, the id openPlayer asks for. The extra fields come
 * last, so a test can replace any of these values.
 */
const medium = (extra: Json): Json => ({ id: 9100, status: 1, type: 'video', ...extra });

/** The note holds one medium and its reply another; the page is opened for one of them. */
async function openPlayer(
  noteMedium: Json,
  options: { replyMedium?: Json; mediaId?: number; startAt?: string } = {},
) {
  await h.signIn();
  // The store is filled before rendering because the page looks for the medium among the notes it
  // already holds.
  h.stores.notes.notesSentByChild.set(1, [
    Note.fromJson({ id: 4001, type: 1, child_id: 1, media: [noteMedium] }),
  ]);
  if (options.replyMedium) {
    h.stores.notes.repliesByNote.set(4001, [
      Reply.fromJson({ id: 7001, note_id: 4001, note: 'with media', media: [options.replyMedium] }),
    ]);
  }
  await h.renderRoutes({
    initialUrl: options.startAt ?? `/children/1/notes/4001/media/${options.mediaId ?? 9100}`,
    lang: 'en',
  });
  await h.advance(0);
}

// The fake is one object shared by the tests, so an outcome or an address left by an earlier test
// would otherwise show up in the next.
beforeEach(() => {
  fakePlayers.outcome = 'loaded';
  fakePlayers.mounted = [];
});

describe('the player page', () => {
  // A medium without a type goes to the audio player.
  it.each([
    ['video', 'media-player-video'],
    ['audio', 'media-player-audio'],
    [null, 'media-player-audio'],
  ])(
    'plays a processed %p medium in its own player, loading only its address',
    async (type, player) => {
      await openPlayer(medium({ type, url: 'https://static.tolu.demo/media/9100/a' }));
      expect(await screen.findByTestId(player)).toBeTruthy();
      expect(fakePlayers.mounted).toEqual(['https://static.tolu.demo/media/9100/a']);
      expect(screen.queryByTestId('media-player-loading')).toBeNull();
    },
  );

  // The note has a medium of its own under 9100, while the address asks for 9200. The search must
  // therefore go on to the replies and must not stop at the note's first medium.
  it("plays a reply's medium found by its id", async () => {
    await openPlayer(medium({ url: 'https://static.tolu.demo/media/9100/n' }), {
      replyMedium: { id: 9200, status: 1, type: 'audio', url: 'https://static.tolu.demo/r.aac' },
      mediaId: 9200,
    });
    expect(await screen.findByTestId('media-player-audio')).toBeTruthy();
    expect(fakePlayers.mounted).toEqual(['https://static.tolu.demo/r.aac']);
  });

  // Each case breaks one condition for playing. In the last one the page is opened for 9100 while
  // the note holds 9101.
  it.each([
    ['not processed yet', medium({ status: 0, url: 'https://static.tolu.demo/v.mp4' })],
    ['a picture', medium({ type: 'image', url: 'https://static.tolu.demo/i.jpg' })],
    ['a link', medium({ type: 'url', url: 'https://example.org' })],
    ['an address of another scheme', medium({ url: 'javascript:alert(1)' })],
    ['another id', medium({ id: 9101, url: 'https://static.tolu.demo/v.mp4' })],
  ])('shows the no-data page for a medium that is %s, loading nothing', async (_case, json) => {
    await openPlayer(json);
    expect(await screen.findByTestId('media-player-not-found')).toBeTruthy();
    // No address may reach a player, not even for a moment, so the list of mounted addresses is
    // checked along with the page shown.
    expect(fakePlayers.mounted).toEqual([]);
  });

  it('drops the spinner after four seconds when the medium never reports loaded', async () => {
    fakePlayers.outcome = 'never';
    await openPlayer(medium({ url: 'https://static.tolu.demo/v.mp4' }));
    expect(await screen.findByTestId('media-player-loading')).toBeTruthy();
    // Stops 100 ms before the limit, where the spinner must still be there; the next 200 ms end
    // 100 ms past it.
    await h.advance(PLAYER_SPINNER_LIMIT_MS - 100);
    expect(screen.getByTestId('media-player-loading')).toBeTruthy();
    await h.advance(200);
    expect(screen.queryByTestId('media-player-loading')).toBeNull();
  });

  it('tells in the bundle text when the medium cannot be played', async () => {
    fakePlayers.outcome = 'failed';
    await openPlayer(medium({ url: 'https://static.tolu.demo/v.mp4' }));
    expect(await screen.findByTestId('media-player-failed')).toHaveTextContent(
      'The media file cannot be played now, kindly try again later!',
    );
    expect(screen.queryByTestId('media-player-loading')).toBeNull();
  });

  it('unmounts the player when the page closes', async () => {
    // Starts on the child's page so that there is a page below the player to go back to.
    await openPlayer(medium({ url: 'https://static.tolu.demo/v.mp4' }), { startAt: '/children/1' });
    await act(() => router.push('/children/1/notes/4001/media/9100'));
    expect(await screen.findByTestId('media-player-video')).toBeTruthy();
    await act(() => router.back());
    await h.advance(0);
    expect(screen.queryByTestId('media-player-video')).toBeNull();
  });
});
