/*
 * Exercises the profile tab in both languages: the user's details, changing the avatar, switching
 * language and signing out. An avatar change runs from the picker through an upload request to a
 * user update that carries the returned address, and the tests break that chain at different
 * points to see which requests, dialogs and avatar remain. The small helpers read the harness's
 * stores, overlay and request log at the moment they are called, so they reflect the state after
 * each step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { FakeAppInfo } from '../../models/platform/app_info_fake';
import { FakeImagePicker } from '../../models/platform/image_picker_fake';
import { screenHarness } from '../../testing/screen_harness';
import { resolveText } from '../../view/overlay_center';
import { ProfileScreen } from '../profile_screen';

const h = screenHarness();
const UPLOAD = '/v1/attachment/upload';
const UPDATE = '/v1/user/update';

const picker = () => h.stores.imagePicker as FakeImagePicker;
/**
 * A dialog message is resolved with the strings of the language selected at the time of the call,
 * then trimmed, so it can be compared with the plain text in either language.
 */
const dialogMessages = () =>
  h.overlay.dialogs.map((d) => resolveText(d.message, h.stores.localeSettings.strings).trim());
const requestsTo = (path: string) => h.emulator.requestLog.filter((r) => r.path === path);
const NEW_PICTURE = 'https://static.tolu.demo/uploads/7/new-avatar.png';

// The Node fetch of component tests sends text bodies only; the multipart body itself is
// checked in the unit tests of the session store, so the upload's answer stands in here.
function answerUpload(extra: { delayMs?: number } = {}) {
  // The optional delay is queued in addition to the answer. Each fault has times: 1, so one call
  // prepares a single upload.
  if (extra.delayMs !== undefined) {
    h.emulator.faults.inject({ path: UPLOAD, kind: 'delay', delayMs: extra.delayMs, times: 1 });
  }
  h.emulator.faults.inject({
    path: UPLOAD,
    kind: 'status',
    status: 200,
    body: { status: 200, message: '', data: { path_url: NEW_PICTURE } },
    times: 1,
  });
}
/**
 * Gives null both for a user without a picture and when no profile is signed in.
 */
const avatar = () => h.stores.auth.profile?.userInformation.avatarUrl ?? null;

describe.each(['en', 'ar'] as const)('profile tab in %s', (lang) => {
  // A function rather than a constant, so that after a language switch it returns the newly
  // selected strings.
  const texts = () => h.stores.localeSettings.strings;

  it("shows the user's name, user name, buttons and the version after its label", async () => {
    // Padded on purpose: the screen has to trim it. With the leading space kept, the text would
    // read "Version Number: 3.1.4" and not match "Version Number:3.1.4".
    (h.stores.appInfo as FakeAppInfo).version = ' 3.1.4 \n';
    await h.renderScreen(<ProfileScreen />, { lang, signedIn: true });
    const user = h.stores.auth.profile!.userInformation;
    expect(screen.getByTestId('bio-avatar-title')).toHaveTextContent(user.fullName ?? '');
    expect(screen.getByTestId('bio-avatar-subtitle')).toHaveTextContent(user.username ?? '');
    expect(screen.getByText(texts().profileScreen.button.changePassword)).toBeTruthy();
    expect(screen.getByText(texts().profileScreen.button.signout)).toBeTruthy();
    expect(await screen.findByTestId('version-number')).toHaveTextContent(
      lang === 'en' ? 'Version Number:3.1.4' : `${texts().profileScreen.versionView.version}3.1.4`,
    );
  });

  it('opens on the avatar header, with no greeting line above it', async () => {
    await h.renderScreen(<ProfileScreen />, { lang, signedIn: true });
    const user = h.stores.auth.profile!.userInformation;
    expect(screen.queryByText(texts().titleBar.helloMessage(user.firstName ?? ''))).toBeNull();
    expect(screen.getByTestId('bio-avatar-title')).toHaveTextContent(user.fullName ?? '');
  });

  it('uploads the picked picture with its own type and shows it', async () => {
    await h.renderScreen(<ProfileScreen />, { lang, signedIn: true });
    answerUpload();
    const busy: boolean[] = [];
    const auth = h.stores.auth;
    // The busy state is short-lived, so its value is recorded at each store notification instead
    // of being looked for on screen.
    auth.addListener(() => busy.push(auth.isUploadingAvatar));
    await fireEvent.press(screen.getByTestId('bio-avatar-add-photo'));
    // Waiting for true first matters: the flag is also false before the upload starts, so the next
    // wait alone could pass too early.
    await waitFor(() => expect(busy).toContain(true));
    await waitFor(() => expect(h.stores.auth.isUploadingAvatar).toBe(false));
    expect(avatar()).toBe(NEW_PICTURE);
    // The update carries only the address returned by the upload, with no other profile fields.
    expect(requestsTo(UPDATE).at(-1)?.body).toEqual({ avatar_path: NEW_PICTURE });
    expect(picker().qualities).toEqual([20]);
    expect(h.overlay.dialogs).toHaveLength(0);
    expect(await screen.findByTestId('bio-avatar-add-photo')).toBeTruthy();
  });

  it.each([
    ['a refused permission', { kind: 'refused' as const }],
    ['a failed picker', new Error('picker broke')],
  ])('tells the trainer about %s and uploads nothing', async (_, next) => {
    // Both cases end in the same permission message, so an error thrown by the picker is reported
    // just like a refusal.
    picker().next = next;
    await h.renderScreen(<ProfileScreen />, { lang, signedIn: true });
    await fireEvent.press(screen.getByTestId('bio-avatar-add-photo'));
    await waitFor(() => expect(dialogMessages()).toEqual([texts().errors.noPermissionGranted]));
    expect(requestsTo(UPLOAD)).toHaveLength(0);
  });

  it('changes nothing when the gallery is closed without a picture', async () => {
    picker().next = { kind: 'cancelled' };
    await h.renderScreen(<ProfileScreen />, { lang, signedIn: true });
    const before = avatar();
    await fireEvent.press(screen.getByTestId('bio-avatar-add-photo'));
    // An empty async act lets pending promise work finish. Without it the checks below could pass
    // simply because the picker's answer had not been handled yet.
    await act(async () => undefined);
    expect(requestsTo(UPLOAD)).toHaveLength(0);
    expect(h.overlay.dialogs).toHaveLength(0);
    expect(avatar()).toBe(before);
  });

  it('keeps the old picture when the avatar change fails after the upload', async () => {
    await h.renderScreen(<ProfileScreen />, { lang, signedIn: true });
    const before = avatar();
    answerUpload();
    // The upload succeeds and only the following update gets an unreadable answer. The avatar must
    // therefore change after the update is confirmed, not as soon as the upload returns.
    h.emulator.faults.inject({ path: UPDATE, kind: 'malformed', times: 1 });
    await fireEvent.press(screen.getByTestId('bio-avatar-add-photo'));
    await waitFor(() => expect(dialogMessages()).toEqual([texts().errors.noInternetTryLater]));
    expect(requestsTo(UPDATE)).toHaveLength(1);
    expect(avatar()).toBe(before);
    expect(h.stores.auth.isUploadingAvatar).toBe(false);
  });

  it('switches the language at once, keeping the tab', async () => {
    await h.renderScreen(<ProfileScreen />, { lang, signedIn: true });
    const other = lang === 'en' ? 'ar' : 'en';
    await fireEvent.press(screen.getByTestId(`language-segment-${other}`));
    await waitFor(() => expect(h.stores.localeSettings.selectedLocalization).toBe(other));
    expect(screen.getByTestId('profile-tab')).toBeTruthy();
    // texts() now reads the other language, so this proves the button was redrawn in it.
    expect(screen.getByText(texts().profileScreen.button.changePassword)).toBeTruthy();
  });
});

describe('profile tab sign-out', () => {
  it('signs out at once when nothing waits unsent', async () => {
    await h.renderScreen(<ProfileScreen />, { lang: 'en', signedIn: true });
    await fireEvent.press(screen.getByTestId('landing-sign-out'));
    await waitFor(() => expect(h.stores.auth.profile).toBeNull());
  });

  it('asks once for two presses inside one frame while records wait to be sent', async () => {
    await h.renderScreen(<ProfileScreen />, { lang: 'en', signedIn: true });
    // Forces the question without having to create unsent records first.
    jest.spyOn(h.stores, 'needsLogoutConfirmation').mockReturnValue(true);
    await h.pressTwiceInOneFrame('landing-sign-out');
    await waitFor(() => expect(h.overlay.dialogs.length).toBeGreaterThan(0));
    // The wait above is satisfied by the first dialog. This extra step gives a second one the
    // chance to appear before the exact count is checked.
    await h.advance(0);
    expect(h.overlay.dialogs).toHaveLength(1);
  });

  it('writes nothing when the upload ends after a sign-out', async () => {
    await h.renderScreen(<ProfileScreen />, { lang: 'en', signedIn: true });
    // The delay keeps the upload under way long enough for the sign-out to happen in between.
    answerUpload({ delayMs: 300 });
    await fireEvent.press(screen.getByTestId('bio-avatar-add-photo'));
    // Signing out before the request is logged would test a cancelled start rather than an upload
    // that finishes late.
    await waitFor(() => expect(requestsTo(UPLOAD)).toHaveLength(1));
    await act(() => h.stores.auth.logout());
    // The longer timeout leaves room for the delayed answer on top of the normal work.
    await waitFor(() => expect(h.stores.auth.isUploadingAvatar).toBe(false), { timeout: 3000 });
    // No update may follow the late upload, since the user it belonged to has signed out, and no
    // dialog should tell them about it.
    expect(requestsTo(UPDATE)).toHaveLength(0);
    expect(h.overlay.dialogs).toHaveLength(0);
  });
});
