/*
 * Drives the forgot-password page against an emulated server in English and in Arabic. Each test
 * renders the page, types an address, presses send, and then judges three things: the server's
 * request log, the text on the page and the dialogs gathered by the harness's overlay. An address
 * refused on the page must leave the log empty, while a failed request must open one dialog and
 * leave the page's state alone. Faults are injected per path and used up after one request, so
 * their place among the sends matters.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { passwordResetRequestsOf } from '../../../emulator/routes/user';
import { screenHarness } from '../../testing/screen_harness';
import { resolveText } from '../../view/overlay_center';
import { ForgotPasswordScreen } from '../forgot_password_screen';

const h = screenHarness();
const RESET = '/v1/user/request-password-reset';

const resetRequests = () => h.emulator.requestLog.filter((r) => r.path === RESET);
/**
 * Resolves titles and messages with the strings of the language in use at the moment of the call,
 * so the same helper serves both languages. A dialog without a title gives null, which keeps it
 * apart from an empty title.
 */
const dialogs = () =>
  h.overlay.dialogs.map((d) => ({
    title: d.title === undefined ? null : resolveText(d.title, h.stores.localeSettings.strings),
    // The parser ends every line of the server's list with a line break.
    message: resolveText(d.message, h.stores.localeSettings.strings).trim(),
  }));

async function send(email: string) {
  await fireEvent.changeText(screen.getByTestId('forgot-password-email'), email);
  await fireEvent.press(screen.getByTestId('forgot-password-send'));
}

describe.each(['en', 'ar'] as const)('forgot-password page in %s', (lang) => {
  const texts = () => h.stores.localeSettings.strings;

  it.each(['', 'trainer', 'trainer.tolu.demo'])('refuses %p before any request', async (email) => {
    await h.renderScreen(<ForgotPasswordScreen />, { lang });
    await send(email);
    expect(
      await screen.findByText(texts().forgotPasswordScreen.validators.invalidEmail),
    ).toBeTruthy();
    expect(resetRequests()).toHaveLength(0);
  });

  it('sends the e-mail, shows the spinner meanwhile, then the message and the button again', async () => {
    // Holds the answer back for 200 ms, so the busy state is still on screen when the lines after
    // the press look for it. Without the delay the answer could arrive first.
    h.emulator.faults.inject({ path: RESET, kind: 'delay', delayMs: 200, times: 1 });
    await h.renderScreen(<ForgotPasswordScreen />, { lang });
    expect(screen.getByText(texts().forgotPasswordScreen.email)).toBeTruthy();
    await send('trainer@tolu.demo');
    expect(screen.getByTestId('forgot-password-send-busy')).toBeTruthy();
    expect(screen.queryByTestId('forgot-password-send')).toBeNull();
    expect(await screen.findByText(texts().forgotPasswordScreen.message)).toBeTruthy();
    expect(screen.getByTestId('forgot-password-send')).toBeTruthy();
    expect(passwordResetRequestsOf(h.emulator.context).map((r) => r.email)).toEqual([
      'trainer@tolu.demo',
    ]);
    expect(h.overlay.dialogs).toHaveLength(0);
  });

  it("shows the server's lines in the error dialog, keeping the typed address", async () => {
    await h.renderScreen(<ForgotPasswordScreen />, { lang });
    // "@" alone passes here; the server refuses it.
    await send('@');
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(dialogs()[0]).toEqual({
      title: texts().errors.errorOccured,
      message:
        lang === 'en' ? 'Email is not a valid email address.' : 'البريد الإلكتروني غير صالح.',
    });
    expect(screen.getByTestId('forgot-password-email').props.value).toBe('@');
    expect(screen.queryByTestId('forgot-password-sent')).toBeNull();
  });

  it.each([
    ['an unreadable answer', { kind: 'malformed' as const }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('shows the offline text after %s, keeping an earlier message', async (_, fault) => {
    await h.renderScreen(<ForgotPasswordScreen />, { lang });
    await send('trainer@tolu.demo');
    await screen.findByTestId('forgot-password-sent');
    // Injected only after the first send has shown its message, because the fault hits one
    // request: set earlier, it would be spent on the first send and there would be no earlier
    // message to keep.
    h.emulator.faults.inject({ path: RESET, times: 1, ...fault });
    await fireEvent.press(screen.getByTestId('forgot-password-send'));
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(dialogs()[0]!.message).toBe(texts().errors.noInternetTryLater);
    expect(screen.getByTestId('forgot-password-sent')).toBeTruthy();
    // Waits for the button to replace the spinner, which also shows that a failed send leaves the
    // page ready for another try.
    await screen.findByTestId('forgot-password-send');
  });
});
