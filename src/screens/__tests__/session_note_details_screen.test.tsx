/*
 * Renders the session note page for one seeded note and reads its fields back, to pin what an
 * empty title or text field shows. Each test alters a copy of the seeded note, puts it into the
 * notes store after sign-in, and only then opens the route.
 */
import { screen } from '@testing-library/react-native';

import { Note } from '../../providers/note';
import { screenHarness } from '../../testing/screen_harness';

const h = screenHarness();

const LAYAN = 1;
const SOAP_NOTE = 4002;

type Json = Record<string, unknown>;

function seededNote(): Json {
  const notes = (h.emulator.state.notes as { notes: Json[] }).notes;
  // The JSON round trip makes a deep copy, so a test's overrides don't touch the emulator's own
  // state.
  return JSON.parse(JSON.stringify(notes.find((n) => n.id === SOAP_NOTE))) as Json;
}

async function open(json: Json, lang: 'ar' | 'en') {
  await h.signIn();
  h.stores.notes.notesSentByChild.set(LAYAN, [Note.fromJson(json)]);
  await h.renderRoutes({ initialUrl: `/children/${LAYAN}/session-notes/${SOAP_NOTE}`, lang });
  await h.advance(0);
  await screen.findByTestId('session-note-title-value');
}

const valueOf = (testID: string) => screen.getByTestId(`${testID}-value`).props.value as string;

describe('the session note page', () => {
  it.each(['ar', 'en'] as const)(
    'in %s shows "--" for a missing title and empty fields, never a hint that reads as one',
    async (lang) => {
      await open({ ...seededNote(), note: '', objective: '' }, lang);
      expect(valueOf('session-note-title')).toBe('--');
      expect(valueOf('session-note-objective')).toBe('--');
      expect(valueOf('session-note-subjective')).toBe('Calm on arrival.');
    },
  );

  it('shows the title the note has', async () => {
    await open({ ...seededNote(), note: 'Morning session' }, 'en');
    expect(valueOf('session-note-title')).toBe('Morning session');
  });
});
