/*
 * Drives the account pages in a phone-sized browser page, in Arabic and in English, against an
 * emulated server. Tests start from the sign-in card, act through test ids, and then compare what
 * the screen shows with what the emulator logged as received. That pairing tells a refusal made by
 * the form, which sends nothing, from one made by the server. Slow or lost connections are staged
 * with injected faults, and optional features with a build override set before the page is opened.
 */
import type { Page } from 'playwright-core';

import {
  apiUrl,
  BUNDLES,
  byTestId,
  clearFaults,
  DEMO_TRAINER,
  emulatorLog,
  eventually,
  injectFault,
  type Lang,
  openApp,
  overrideBuild,
  setupBrowser,
  signIn,
  signInCard,
  waitFor,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

/**
 * Refusals worded by the server, kept apart from BUNDLES, which holds the app's own texts. Finding
 * one of these on screen shows that the request went out and that the server answered in the
 * page's language.
 */
const SERVER = {
  ar: {
    badEmail: 'البريد الإلكتروني غير صالح.',
    wrongCurrent: 'كلمة المرور الحالية غير صحيحة.',
    shortPassword: 'يجب أن تحتوي كلمة المرور على 6 أحرف على الأقل.',
  },
  en: {
    badEmail: 'Email is not a valid email address.',
    wrongCurrent: 'The current password is incorrect.',
    shortPassword: 'Password should contain at least 6 characters.',
  },
};

const LAYAN = 1;
const MORNING = 11;
/**
 * Serves both as the suffix of the cell's test id and as the `child_target_id` expected in the
 * submitted trial, so the two must stay equal.
 */
const PROMPT = 1101;
const SUBMIT = '/v1/trainer/submit-target-result';

/**
 * Expects the landing page to be showing, since the button it clicks is there. It returns once the
 * profile tab is visible, so callers can click inside the tab straight away.
 */
async function openProfile(page: Page): Promise<void> {
  await page.click(byTestId('landing-profile-button'));
  await waitFor(page, byTestId('profile-tab'));
}

/** Lets a dialog finish fading in before a screenshot. */
const settleDialog = (page: Page) => page.waitForTimeout(600);

/**
 * Reads the log afresh on every call and matches the path exactly. Refused requests are included:
 * the reset test expects the rejected "@" in the list. Callers also rely on the entries coming in
 * the order they were sent.
 */
const requestsTo = async (path: string) =>
  (await emulatorLog()).filter((r) => r.method === 'POST' && r.path === path);

// Runs the whole block once per language. The screenshot names end in the language so that the
// second run does not overwrite the pictures of the first.
describe.each<Lang>(['ar', 'en'])('account pages (%s)', (lang) => {
  const texts = BUNDLES[lang];

  it('asks for a reset e-mail: the server refuses an address, then accepts one', async () => {
    const page = await signInCard(lang);
    await page.click(byTestId('forgot-password-link'));
    await waitFor(page, byTestId('forgot-password-card'));
    // Has no "@", so the form refuses it by itself. The message is awaited before the log is read;
    // a count taken right after the click could be zero merely because a request was still on its
    // way.
    await page.fill(`input${byTestId('forgot-password-email')}`, 'trainer');
    await page.click(byTestId('forgot-password-send'));
    await page.getByText(texts.forgotPasswordScreen.validators.invalidEmail).waitFor();
    expect(await requestsTo('/v1/user/request-password-reset')).toHaveLength(0);

    // "@" alone passes the form; the server says what is wrong with it.
    await page.fill(`input${byTestId('forgot-password-email')}`, '@');
    await page.click(byTestId('forgot-password-send'));
    await page.getByText(SERVER[lang].badEmail).waitFor();
    await page.getByText(texts.errors.errorOccured).waitFor();
    await settleDialog(page);
    await page.screenshot({ path: `/tmp/accounts_forgot_error_${lang}.png` });
    await page.click(byTestId('dialog-okay'));

    await page.fill(`input${byTestId('forgot-password-email')}`, DEMO_TRAINER.username);
    await page.click(byTestId('forgot-password-send'));
    await waitFor(page, byTestId('forgot-password-sent'));
    expect(await page.textContent(byTestId('forgot-password-sent'))).toBe(
      texts.forgotPasswordScreen.message,
    );
    await page.screenshot({ path: `/tmp/accounts_forgot_sent_${lang}.png` });
    // Three submits leave two requests: "trainer" stopped at the form, "@" reached the server and
    // was refused, and the trainer's address was accepted.
    expect(
      (await requestsTo('/v1/user/request-password-reset')).map(
        (r) => (r.body as { email: string }).email,
      ),
    ).toEqual(['@', DEMO_TRAINER.username]);
  });

  it('changes the password: a wrong current one is refused, the right one accepted and usable', async () => {
    const page = await signInCard(lang);
    await signIn(page);
    await openProfile(page);
    await page.click(byTestId('profile-change-password'));
    await waitFor(page, byTestId('reset-password-card'));
    // Used twice: typed into the form here, and given to `signIn` at the end, where it has to open
    // the account in place of the old password.
    const next = 'Tolu-2027x';
    await page.fill(`input${byTestId('reset-password-current')}`, 'not-my-password');
    await page.fill(`input${byTestId('reset-password-new')}`, next);
    await page.fill(`input${byTestId('reset-password-confirm')}`, next);
    await page.click(byTestId('reset-password-submit'));
    await page.getByText(SERVER[lang].wrongCurrent).waitFor();
    await settleDialog(page);
    await page.screenshot({ path: `/tmp/accounts_password_refused_${lang}.png` });
    await page.click(byTestId('dialog-okay'));

    // Only the current password is typed again. The submit therefore also depends on the form
    // keeping the new password and its confirmation after a refusal.
    await page.fill(`input${byTestId('reset-password-current')}`, DEMO_TRAINER.password);
    await page.click(byTestId('reset-password-submit'));
    await page.getByText(texts.resetPasswordScreen.successMessage).waitFor();
    await page.screenshot({ path: `/tmp/accounts_password_changed_${lang}.png` });
    // The page closes itself after the success bar.
    await waitFor(page, byTestId('profile-tab'));
    expect(await page.$(byTestId('reset-password-card'))).toBeNull();

    await page.click(byTestId('landing-sign-out'));
    await waitFor(page, byTestId('auth-card'));
    await signIn(page, next);
  });

  it('switches the language on the profile tab at once, staying on the tab', async () => {
    const page = await signInCard(lang);
    await signIn(page);
    await openProfile(page);
    const other: Lang = lang === 'ar' ? 'en' : 'ar';
    await page.screenshot({ path: `/tmp/accounts_profile_${lang}.png` });
    await page.click(byTestId(`language-segment-${other}`));
    // The callback runs inside the browser and cannot see this test's variables, so `other` is
    // handed over as an argument and arrives as `l`.
    await page.waitForFunction((l) => document.documentElement.lang === l, other);
    await page.getByText(BUNDLES[other].profileScreen.button.changePassword).waitFor();
    expect(await page.isVisible(byTestId('profile-tab'))).toBe(true);
    expect(await page.textContent(byTestId('landing-sign-out'))).toBe(
      BUNDLES[other].profileScreen.button.signout,
    );
    // The writing direction has to follow the language: switching from English to Arabic turns
    // `dir` into "rtl", and the reverse gives "ltr".
    expect(await page.getAttribute('html', 'dir')).toBe(other === 'ar' ? 'rtl' : 'ltr');
  });

  it('uploads a new avatar with its progress, blocking the sign-out meanwhile', async () => {
    const page = await signInCard(lang);
    await signIn(page);
    await openProfile(page);
    // Holds the upload back for 1500 ms so that the busy state lasts long enough to be observed.
    // With `times: 1` the fault is spent on a single request.
    await injectFault({ path: '/v1/attachment/upload', kind: 'delay', delayMs: 1500, times: 1 });
    // Starts listening before the click and is awaited afterwards. If the listener were added
    // after the click, the event could already have passed and the wait would time out.
    const chooser = page.waitForEvent('filechooser');
    await page.click(byTestId('bio-avatar-add-photo'));
    // The file is handed over from memory, so the test needs no image on disk.
    await (
      await chooser
    ).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    await waitFor(page, byTestId('bio-avatar-busy'));
    await waitFor(page, byTestId('progress-overlay'));
    await page.screenshot({ path: `/tmp/accounts_avatar_busy_${lang}.png` });
    // The overlay takes the tap: the sign-out is not reached while the upload runs.
    await page.click(byTestId('landing-sign-out'), { timeout: 500 }).catch(() => undefined);
    expect(await page.$(byTestId('logout-question-confirm'))).toBeNull();
    // The busy mark going away is the signal that the work is done. Reading the log earlier could
    // miss the profile update that follows the upload.
    await page.waitForSelector(byTestId('bio-avatar-busy'), { state: 'detached' });
    const updates = await requestsTo('/v1/user/update');
    expect(updates).toHaveLength(1);
    // The address saved in the profile must lie under the server's upload folder, and the same
    // string is later expected as the `src` of the avatar image.
    const path = (updates[0]!.body as { avatar_path: string }).avatar_path;
    expect(path.startsWith(`${apiUrl}/demo/uploads/`)).toBe(true);
    const upload = (await requestsTo('/v1/attachment/upload'))[0]!;
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
    await eventually(
      () =>
        page
          .locator(`${byTestId('bio-avatar-information')} ${byTestId('circle-avatar')} img`)
          .first()
          .getAttribute('src'),
      path,
    );
    // Confirms that the tap made during the upload had no late effect: the trainer is still signed
    // in.
    expect(await page.isVisible(byTestId('landing-sign-out'))).toBe(true);
    expect(await page.$(byTestId('auth-card'))).toBeNull();
    await page.screenshot({ path: `/tmp/accounts_avatar_done_${lang}.png` });
  });

  it('asks before signing out while a trial waits unsent, and sends it once for the same trainer', async () => {
    const page = await signInCard(lang);
    await signIn(page);
    await openApp(`/children/${LAYAN}/playlists/${MORNING}`);
    const prompt = page.locator(byTestId(`target-cell-${PROMPT}`)).first();
    await prompt.waitFor();
    // The server drops every send: the trial stays on the device, unsent.
    await injectFault({ path: SUBMIT, kind: 'drop' });
    await prompt.locator(byTestId('prompt-option-2')).click();
    // Allows 20 seconds because the failure dialog may come well after the tap.
    await waitFor(page, byTestId('dialog-okay'), 20_000);
    await page.click(byTestId('dialog-okay'));

    await openApp('/landing');
    await waitFor(page, byTestId('landing-screen'));
    await openProfile(page);
    await page.click(byTestId('landing-sign-out'));
    await page.getByText(texts.profileScreen.unsentWorkLogoutQuestion).waitFor();
    await settleDialog(page);
    await page.screenshot({ path: `/tmp/accounts_signout_question_${lang}.png` });
    // Cancelling must leave the trainer signed in on the same tab. The sign-out is then asked for
    // a second time and confirmed.
    await page.click(byTestId('logout-question-cancel'));
    expect(await page.isVisible(byTestId('profile-tab'))).toBe(true);

    await page.click(byTestId('landing-sign-out'));
    await page.click(byTestId('logout-question-confirm'));
    await waitFor(page, byTestId('auth-card'));
    // Has to come before the next sign-in, otherwise the waiting trial would be dropped again when
    // it is sent.
    await clearFaults();
    // Flattens the targets of all logged submits into one list. It does not look at how a request
    // ended, which is why the count taken below serves as a baseline.
    const accepted = async () =>
      (await emulatorLog())
        .filter((r) => r.method === 'POST' && r.path === SUBMIT)
        .flatMap((r) => (r.body as { targets: { child_target_id: number }[] }).targets);
    // What the dropped sends carried never reached the server's store.
    const before = (await accepted()).length;

    await signIn(page);
    // Waits for one more target than the baseline. If `before` is 2, it polls until the count is
    // 3, and `slice(2)` below then leaves just the trial sent after signing in.
    await eventually(async () => (await accepted()).length, before + 1, 20_000);
    // Gives a second, duplicate send time to show up. Without the pause the check below could pass
    // before a repeat arrived.
    await page.waitForTimeout(1500);
    expect((await accepted()).slice(before).map((t) => t.child_target_id)).toEqual([PROMPT]);
  });

  it('offers Google sign-in below the sign-up form where that is turned on; it signs in and out on the platform only', async () => {
    // Set before the page is opened so that the app starts with these features on.
    await overrideBuild({ features: ['FAMILY_SINGUPS', 'SOCIAL_MEDIA_LOGINS'] });
    const page = await signInCard(lang);
    await page.click(byTestId('signup-as-guest-link'));
    await waitFor(page, byTestId('social-google'));
    // Taken once the sign-up form is showing, so requests made while the app was loading do not
    // count against the Google steps.
    const before = (await emulatorLog()).length;
    expect(await page.textContent(byTestId('social-media-logins'))).toContain(texts.loginScreen.or);
    // A browser has no Sign in with Apple.
    expect(await page.$(byTestId('social-apple'))).toBeNull();
    await page.click(byTestId('social-google'));
    await waitFor(page, byTestId('social-google-signout'));
    expect(await page.textContent(byTestId('social-google-signout'))).toBe(
      'Signout Salma Al-Qahtani',
    );
    await page.screenshot({ path: `/tmp/accounts_social_${lang}.png` });
    await page.click(byTestId('social-google-signout'));
    await page.waitForSelector(byTestId('social-google-signout'), { state: 'detached' });
    // Neither signing in nor signing out with Google may contact the app's own server, so nothing
    // may follow the baseline.
    expect((await emulatorLog()).slice(before)).toEqual([]);
    expect(await page.$(byTestId('signup-card'))).not.toBeNull();
  });

  it('signs a guest up, with the sign-up turned on: its checks, the server refusal, then the landing page', async () => {
    await overrideBuild({ features: ['FAMILY_SINGUPS'] });
    const page = await signInCard(lang);
    await page.click(byTestId('signup-as-guest-link'));
    await waitFor(page, byTestId('signup-card'));
    // Submits the untouched form to bring up its required-field messages together. The last name
    // shows none: it is optional, and is later sent as an empty string.
    await page.click(byTestId('signup-submit'));
    const validators = texts.loginScreen.validators;
    await waitFor(page, byTestId('signup-first-name-error'));
    expect(await page.textContent(byTestId('signup-first-name-error'))).toBe(
      validators.emptyFirstName,
    );
    expect(await page.textContent(byTestId('signup-phone-error'))).toBe(
      validators.emptyPhoneNumber,
    );
    expect(await page.textContent(byTestId('signup-email-error'))).toBe(validators.emptyEmail);
    expect(await page.textContent(byTestId('signup-password-error'))).toBe(
      validators.shortPassword,
    );
    expect(await page.$(byTestId('signup-last-name-error'))).toBeNull();
    await page.screenshot({ path: `/tmp/accounts_signup_checks_${lang}.png` });

    await page.fill(`input${byTestId('signup-first-name')}`, 'سلمى');
    // The phone holds a letter and the e-mail's domain has no dot, so the form stops both. "guest"
    // gets no complaint from the form, but with five characters it falls short of the server's
    // minimum of six.
    await page.fill(`input${byTestId('signup-phone')}`, '05a1234567');
    await page.fill(`input${byTestId('signup-email')}`, 'salma@family');
    await page.fill(`input${byTestId('signup-password')}`, 'guest');
    await page.click(byTestId('signup-submit'));
    await page.getByText(validators.validPhoneNumber).waitFor();
    await page.getByText(validators.invalidEmailFormat).waitFor();
    expect(await requestsTo('/v1/user/sign-up')).toHaveLength(0);

    // Spaces and a hyphen pass the phone check, and the number is sent exactly as typed, as the
    // last assertion shows.
    await page.fill(`input${byTestId('signup-phone')}`, '050 123-4567');
    await page.fill(`input${byTestId('signup-email')}`, 'salma@family.demo');
    await page.click(byTestId('signup-submit'));
    await page.getByText(SERVER[lang].shortPassword).waitFor();
    await settleDialog(page);
    await page.screenshot({ path: `/tmp/accounts_signup_refused_${lang}.png` });
    await page.click(byTestId('dialog-okay'));

    // One more character brings the password to six, the smallest length the server accepts.
    await page.fill(`input${byTestId('signup-password')}`, 'guest1');
    await page.click(byTestId('signup-submit'));
    await waitFor(page, byTestId('landing-screen'));
    await openProfile(page);
    expect(await page.textContent(byTestId('bio-avatar-title'))).toContain('سلمى');
    expect(await page.textContent(byTestId('bio-avatar-subtitle'))).toBe('salma@family.demo');
    await page.screenshot({ path: `/tmp/accounts_signup_done_${lang}.png` });
    const bodies = (await requestsTo('/v1/user/sign-up')).map((r) => r.body);
    // Two bodies are expected from four submits: the empty form and the malformed one were stopped
    // before sending. The first body here is the one refused for its short password, the second
    // the one that created the account.
    expect(bodies).toEqual([
      expect.objectContaining({ password: 'guest' }),
      expect.objectContaining({
        first_name: 'سلمى',
        last_name: '',
        phone: '050 123-4567',
        email: 'salma@family.demo',
        password: 'guest1',
      }),
    ]);
  });
});
