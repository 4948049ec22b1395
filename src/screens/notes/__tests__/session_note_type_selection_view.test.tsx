import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { screenHarness } from '../../../testing/screen_harness';
import { useAppStoreWithoutListening } from '../../../view/store_hooks';
import { SessionNoteTypeSelectionView } from '../session_note_type_selection_view';

const h = screenHarness();
const LAYAN = 1;
let dismissals = 0;

// Stands in for the session-notes page: it shows the choice until told to hide it.
function SessionNotesStandIn() {
  const children = useAppStoreWithoutListening((s) => s.children);
  const [choosing, setChoosing] = useState(true);
  const child = children.getChildWithId(LAYAN)!;
  return choosing ? (
    <SessionNoteTypeSelectionView
      child={child}
      onDismiss={() => {
        dismissals += 1;
        setChoosing(false);
      }}
    />
  ) : (
    <Text testID="choice-hidden">-</Text>
  );
}

async function openChoice(lang: 'ar' | 'en') {
  // The count lives at module level, so it is reset here or one case's dismissals would leak into
  // the next.
  dismissals = 0;
  await h.stores.localeSettings.ready;
  await h.stores.auth.login('trainer@tolu.demo', 'demo1234');
  await h.stores.children.loadChildrenList();
  const result = await h.renderRoutes({
    initialUrl: `/children/${LAYAN}/session-notes`,
    lang,
    overrides: { '(app)/children/[childId]/session-notes/index': SessionNotesStandIn },
  });
  expect(await screen.findByTestId('session-note-type-selection')).toBeTruthy();
  return result;
}

describe('the session-note type choice', () => {
  // The last value is the number of composer fields: five for SOAP, two for a general note. A null
  // title skips the title check.
  it.each([
    ['en', 'Choose note type', 'session-note-type-soap', 5],
    ['ar', null, 'session-note-type-general', 2],
  ] as const)(
    '(%s) opens the composer of the chosen type; its close hides the choice',
    async (lang, title, button, fields) => {
      const result = await openChoice(lang);
      if (title !== null) expect(screen.getByText(title)).toBeTruthy();
      await fireEvent.press(screen.getByTestId(button));
      await h.advance(0);
      expect(result.getPathname()).toBe(`/children/${LAYAN}/notes/new`);
      expect(await screen.findByTestId('session-note-fields')).toBeTruthy();
      expect(
        screen.getAllByTestId(/^session-note-(note|subjective|objective|assessment|plan)$/),
      ).toHaveLength(fields);
      // Opening the composer must not dismiss the choice; that happens on the way back, when the
      // count goes from 0 to 1.
      expect(dismissals).toBe(0);

      await fireEvent.press(screen.getByTestId('frame-back-button'));
      await h.advance(0);
      expect(result.getPathname()).toBe(`/children/${LAYAN}/session-notes`);
      expect(dismissals).toBe(1);
      expect(screen.getByTestId('choice-hidden')).toBeTruthy();
    },
  );

  it('its cancel control hides it and opens nothing', async () => {
    const result = await openChoice('en');
    await fireEvent.press(screen.getByTestId('blurred-stacked-view-close'));
    expect(dismissals).toBe(1);
    expect(result.getPathname()).toBe(`/children/${LAYAN}/session-notes`);
  });
});
