/*
 * Shows the instructions dialog with a text far longer than the screen and checks its layout and
 * both ways of closing it, in English and Arabic. Each test mounts the stores first and then asks
 * for the dialog, which appears through the overlay center made for that test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Strings } from '../../resources/strings';
import { Strings_ar } from '../../resources/strings_ar';
import { OverlayCenter } from '../../view/overlay_center';
import { ViewHelper } from '../../view/view_helper';
import { readyLocale, withStores } from '../../view/__tests__/view_test_kit';
import { showInstructionsDialog } from '../assessment_questions_screen';

const STRINGS = { en: new Strings(), ar: new Strings_ar() };
// Far longer than a phone screen: it must scroll inside the dialog, not push "Done" away.
const LONG = Array.from({ length: 80 }, (_, i) => `الخطوة ${i + 1}: يقرأ المدرب التعليمات.`).join(
  '\n',
);

let center: OverlayCenter;

// ViewHelper and the rendered tree must share one overlay center: the dialog is requested with
// nothing but its text, so it has no other way to name the tree it belongs to.
beforeEach(() => {
  center = new OverlayCenter();
  ViewHelper.overlay = center;
});

describe.each(['en', 'ar'] as const)('the instructions dialog (%s)', (lang) => {
  const texts = STRINGS[lang].assessmentTooltipScreen;

  async function open() {
    await render(withStores({ localeSettings: await readyLocale(lang) }, null, center));
    await act(() => showInstructionsDialog(LONG));
  }

  it('holds the text in a read-only scrolling box half the screen high, above an underlined Done', async () => {
    await open();
    const dialog = screen.getByTestId('dialog');
    expect(within(dialog).getByText(texts.title)).toBeTruthy();
    const box = within(dialog).getByTestId('dialog-message-box');
    // The height is fixed from the window and not from the text, so 80 lines take no more room
    // than one and the button below stays in reach.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      height: Dimensions.get('window').height / 2,
    });
    expect(within(box).getByText(LONG)).toBeTruthy();
    const done = within(dialog).getByText(texts.done);
    expect(StyleSheet.flatten(done.props.style)).toMatchObject({ textDecorationLine: 'underline' });
    // The bundle has a content text of its own for this dialog; the caller's text must replace it,
    // not join it.
    expect(within(dialog).queryByText(texts.content)).toBeNull();
    await fireEvent.press(screen.getByTestId('instructions-done'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('closes on a tap outside', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
