/*
 * Checks that the language choice drives texts, layout direction and the order of the language
 * switch together. Locale settings are built over an in-memory store, read before rendering and
 * shared by the provider and LocaleRoot. Pressing a segment changes those settings, and the tests
 * read the result from the screen, the store and the native direction call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { I18nManager, StyleSheet, Text } from 'react-native';

import { MemoryKeyValueStore } from '../../models/key_value_store';
import { SharedPref } from '../../models/shared_preference';
import { ToluConstants } from '../../models/tolu_constants';
import { LocaleSettings, SELECTED_LOCALIZATION_KEY } from '../../providers/locale_settings';
import { LanguageSegment } from '../language_segment';
import { LocaleRoot } from '../locale_root';
import { partialRegistry, StoresProvider, useStrings } from '../store_hooks';

function Title() {
  return <Text testID="title">{useStrings().loginScreen.button.login}</Text>;
}

let device: MemoryKeyValueStore;

beforeEach(() => {
  device = new MemoryKeyValueStore();
  // The adapter must be in place before LocaleSettings is created, as the settings read the stored
  // choice through it.
  SharedPref.setAdapter(device);
});
// The registration lives on a class, so it is removed to keep one test's settings out of the next.
afterEach(() => ToluConstants.registerLocaleSettings(null));

async function renderApp(stored?: 'ar' | 'en') {
  // Values are stored as JSON, so 'en' is written with its quotes. Without an argument the key
  // stays absent, as on a first start.
  if (stored) device.entries.set(SELECTED_LOCALIZATION_KEY, JSON.stringify(stored));
  const localeSettings = new LocaleSettings();
  // Rendering earlier could show the default language before the stored one has been read.
  await localeSettings.ready;
  await render(
    <StoresProvider registry={partialRegistry({ localeSettings })}>
      <LocaleRoot localeSettings={localeSettings}>
        <Title />
        <LanguageSegment />
      </LocaleRoot>
    </StoresProvider>,
  );
  return localeSettings;
}

const direction = () => StyleSheet.flatten(screen.getByTestId('locale-root').props.style).direction;
/**
 * Gives the order of the segments in the element tree, not their position on the glass.
 */
const segmentOrder = () => screen.getAllByRole('radio').map((tab) => tab.props.testID);

describe('the root direction with the language switch', () => {
  it('opens in Arabic, right to left, with the Arabic segment first and selected', async () => {
    // Nothing is stored here, so Arabic is the default and not a remembered choice.
    await renderApp();
    expect(direction()).toBe('rtl');
    expect(screen.getByTestId('title')).toHaveTextContent('تسجيل الدخول');
    expect(segmentOrder()).toEqual(['language-segment-ar', 'language-segment-en']);
    expect(screen.getByTestId('language-segment-ar')).toBeSelected();
  });

  it('switches texts, direction and segment order together, and stores the choice', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const localeSettings = await renderApp();
    await fireEvent.press(screen.getByTestId('language-segment-en'));
    expect(localeSettings.selectedLocalization).toBe('en');
    expect(screen.getByTestId('title')).toHaveTextContent('Sign in');
    expect(direction()).toBe('ltr');
    expect(segmentOrder()).toEqual(['language-segment-en', 'language-segment-ar']);
    // Saving is asynchronous; this turn of the event loop lets the write finish before the store
    // is read.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(device.entries.get(SELECTED_LOCALIZATION_KEY)).toBe('"en"');
    // Native-only widgets follow from the next start.
    expect(forceRTL).toHaveBeenLastCalledWith(false);
    forceRTL.mockRestore();
  });

  it('leaves everything as it is when the selected segment is pressed again', async () => {
    const localeSettings = await renderApp('en');
    const notified = jest.fn();
    // Added after the start-up, so notifications from loading the settings are not counted and a
    // single call would have to come from the press.
    localeSettings.addListener(notified);
    await fireEvent.press(screen.getByTestId('language-segment-en'));
    expect(notified).not.toHaveBeenCalled();
    expect(direction()).toBe('ltr');
  });
});
