/*
 * Checks the password rules by themselves, then the change-password page in both languages, then
 * its behaviour as a route above other pages. Page tests use renderScreen and clear the success
 * bar by hand, since closing the page needs the router; route tests use renderRoutes and move the
 * harness clock past the bar's two seconds. Results are read from the emulator's request log and
 * from the harness's overlay.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';

import { DEMO_TRAINER, screenHarness } from '../../testing/screen_harness';
import { resolveText } from '../../view/overlay_center';
import {
  ResetPasswordScreen,
  validateCurrentPassword,
  validateNewPassword,
} from '../reset_password_screen';

const h = screenHarness();
const CHANGE = '/v1/user/reset-password';

const changeRequests = () => h.emulator.requestLog.filter((r) => r.path === CHANGE);
/**
 * Trimmed, so whitespace around a message does not affect the comparison.
 */
const dialogMessages = () =>
  h.overlay.dialogs.map((d) => resolveText(d.message, h.stores.localeSettings.strings).trim());

/**
 * Fills the three fields and presses submit, but does not wait for an answer. Callers wait for the
 * dialog, the complaint or the success bar themselves.
 */
async function fill(current: string, next: string, confirmation: string) {
  await fireEvent.changeText(screen.getByTestId('reset-password-current'), current);
  await fireEvent.changeText(screen.getByTestId('reset-password-new'), next);
  await fireEvent.changeText(screen.getByTestId('reset-password-confirm'), confirmation);
  await fireEvent.press(screen.getByTestId('reset-password-submit'));
}

describe('the new-password rule', () => {
  // A null result means accepted. Length counts characters of any script, while the required kinds
  // do not: 'Ab1!٣٣٣٣' has 4 + 4 = 8 characters and passes because of its 1, whereas 'Abc٣def!'
  // also has 8 but no digit that counts.
  it.each([
    ['Abcdef1!', true],
    ['Abcde1!', false], // 7 characters
    ['Abcdef1-', true], // the hyphen is in the set
    ['Abcdef1.', true],
    ['Abcdef1>', true],
    ['Abcdef1 ', false], // a space is not
    ['Abcdef1?', false], // nor a question mark
    ['abcdef1!', false], // no upper-case letter
    ['ABCDEF1!', false], // no lower-case letter
    ['Abcdefg!', false], // no digit
    ['Abcdefg1', false], // no special character
    ['Ab1!ببببب', true], // other scripts count toward the length
    ['Ab1!٣٣٣٣', true],
    ['Abc٣def!', false], // an Arabic-Indic digit is not a digit here
    ['Abcdef1!\nx', false], // a line break anywhere
    ['\nAbcdef1!', false],
    ['Abcdef1!\n', false],
    ['', false],
  ])('%p accepted: %p', (password, accepted) => {
    expect(validateNewPassword(password) === null).toBe(accepted);
  });

  it('takes any current password of one character or more', () => {
    expect(validateCurrentPassword('x')).toBeNull();
    // The validator returns the key of a text, not the text, so the page can show it in the
    // current language.
    expect(validateCurrentPassword('')).toBe('resetPasswordScreen.validators.shortPassword');
  });
});

describe.each(['en', 'ar'] as const)('change-password page in %s', (lang) => {
  // A function and not a constant, because the language is set by renderScreen, which runs later
  // than this line.
  const texts = () => h.stores.localeSettings.strings.resetPasswordScreen;

  it('shows all three complaints at once and sends nothing', async () => {
    await h.renderScreen(<ResetPasswordScreen />, { lang, signedIn: true });
    expect(screen.getByText(texts().oldPassword)).toBeTruthy();
    // Each field breaks its own rule: the first is empty, 'short' fails the new-password rule, and
    // 'Short' differs from it by one capital.
    await fill('', 'short', 'Short');
    expect(await screen.findByText(texts().validators.shortPassword)).toBeTruthy();
    expect(screen.getByText(texts().validators.newPasswordValidator)).toBeTruthy();
    expect(screen.getByText(texts().validators.mismatchPassword)).toBeTruthy();
    expect(changeRequests()).toHaveLength(0);
  });

  it('refuses a confirmation that differs only in case', async () => {
    await h.renderScreen(<ResetPasswordScreen />, { lang, signedIn: true });
    await fill('demo1234', 'Abcdef1!', 'ABCDEF1!');
    expect(await screen.findByText(texts().validators.mismatchPassword)).toBeTruthy();
    expect(screen.queryByText(texts().validators.newPasswordValidator)).toBeNull();
    expect(changeRequests()).toHaveLength(0);
  });

  it("shows the server's refusal of a wrong current password, then changes it on a retry", async () => {
    // The 200 ms delay keeps the request open long enough to see the busy state. It applies once,
    // so the retry is answered without it.
    h.emulator.faults.inject({ path: CHANGE, kind: 'delay', delayMs: 200, times: 1 });
    await h.renderScreen(<ResetPasswordScreen />, { lang, signedIn: true });
    await fill('x', 'Abcdef1!', 'Abcdef1!');
    expect(screen.getByTestId('reset-password-submit-busy')).toBeTruthy();
    await waitFor(() => expect(dialogMessages()).toHaveLength(1));
    expect(dialogMessages()[0]).toBe(
      lang === 'en' ? 'The current password is incorrect.' : 'كلمة المرور الحالية غير صحيحة.',
    );
    // The new password survives the refusal, so the retry below fills in only the current one.
    expect(screen.getByTestId('reset-password-new').props.value).toBe('Abcdef1!');
    await act(async () => h.overlay.pressDialogButton(h.overlay.dialogs[0]!.id, 0));

    await fireEvent.changeText(screen.getByTestId('reset-password-current'), DEMO_TRAINER.password);
    await fireEvent.press(screen.getByTestId('reset-password-submit'));
    await waitFor(() => expect(h.overlay.toast?.text).toBe(texts().successMessage));
    expect(h.overlay.toast?.durationMs).toBe(2000);
    // Closing the page needs the router, which the route tests below cover.
    await act(async () => h.overlay.clear());
    // The log also holds the refused attempt, so the last entry is the retry.
    expect(changeRequests().at(-1)?.body).toMatchObject({
      password: 'Abcdef1!',
      old_password: DEMO_TRAINER.password,
    });
    // Looks at the emulator's own user record, which shows that the password was really changed
    // and not merely reported as changed.
    expect(
      h.emulator.context.state.users.find((u) => u.email === DEMO_TRAINER.username)?.password,
    ).toBe('Abcdef1!');
  });

  it('shows the offline text when the answer cannot be read', async () => {
    h.emulator.faults.inject({ path: CHANGE, kind: 'malformed', times: 1 });
    await h.renderScreen(<ResetPasswordScreen />, { lang, signedIn: true });
    await fill(DEMO_TRAINER.password, 'Abcdef1!', 'Abcdef1!');
    await waitFor(() =>
      expect(dialogMessages()).toEqual([h.stores.localeSettings.strings.errors.noInternetTryLater]),
    );
    // The submit button is back in place of the busy one, so the user can try again.
    await screen.findByTestId('reset-password-submit');
  });
});

describe('change-password route', () => {
  it('goes back to the page below about 2 seconds after the change', async () => {
    const result = await h.renderRoutes({ initialUrl: '/children/1', signedIn: true, lang: 'ar' });
    await act(() => router.push('/reset-password'));
    expect(await screen.findByTestId('reset-password-card')).toBeTruthy();
    await fill(DEMO_TRAINER.password, 'Abcdef1!', 'Abcdef1!');
    // Steps the clock by 50 ms, up to one second in all, until the success bar is up. Small steps
    // stop soon after it appears, so the page can still be found open on the next line.
    for (let i = 0; i < 20 && h.overlay.toast === null; i += 1) await h.advance(50);
    expect(result.getPathname()).toBe('/reset-password');
    // The bar lasts 2000 ms, so 2100 ms is just past its end.
    await h.advance(2100);
    expect(result.getPathname()).toBe('/children/1');
  });

  it('sends nothing more while the success bar shows; the old password is gone by then', async () => {
    const result = await h.renderRoutes({ initialUrl: '/children/1', signedIn: true, lang: 'en' });
    await act(() => router.push('/reset-password'));
    await fill(DEMO_TRAINER.password, 'Abcdef1!', 'Abcdef1!');
    for (let i = 0; i < 20 && h.overlay.toast === null; i += 1) await h.advance(50);
    expect(screen.queryByTestId('reset-password-submit')).toBeNull();
    // The button is gone while the bar shows, but the keyboard's done key could still submit. A
    // second request would carry the old password, which is no longer right, and would bring up a
    // refusal; hence the checks for one request and no dialog.
    await fireEvent(screen.getByTestId('reset-password-confirm'), 'submitEditing');
    await h.advance(2100);
    expect(result.getPathname()).toBe('/children/1');
    expect(changeRequests()).toHaveLength(1);
    expect(dialogMessages()).toEqual([]);
  });

  it('does nothing more when the page was left before the bar closed', async () => {
    const result = await h.renderRoutes({ initialUrl: '/children/1', signedIn: true, lang: 'en' });
    // This page is put between the child and the password page so that a late close would show:
    // after router.back(), one more pop would land on /children/1 and not stay here.
    await act(() => router.push('/children/1/attachments'));
    await act(() => router.push('/reset-password'));
    await fill(DEMO_TRAINER.password, 'Abcdef1!', 'Abcdef1!');
    for (let i = 0; i < 20 && h.overlay.toast === null; i += 1) await h.advance(50);
    await act(() => router.back());
    expect(result.getPathname()).toBe('/children/1/attachments');
    await h.advance(2100);
    expect(result.getPathname()).toBe('/children/1/attachments');
  });
});
