import type { Page } from 'playwright-core';

import {
  byTestId,
  currentPage,
  DEMO_TRAINER,
  emulatorLog,
  expireTokens,
  injectFault,
  type Lang,
  pageErrors,
  setupBrowser,
  signInCard,
  submitSignIn,
  waitFor,
} from './harness.ts';

setupBrowser();

const TEXT = {
  ar: {
    wrongPassword: 'اسم المستخدم أو كلمة المرور غير صحيحة.',
  },
  en: {
    wrongPassword: 'Incorrect username or password.',
  },
} as const;

async function expectLanding(page: Page, lang: Lang): Promise<void> {
  // The greeting is on the profile tab, opened by the docked button.
  await waitFor(page, byTestId('landing-screen'));
  await page.click(byTestId('landing-profile-button'));
  await waitFor(page, byTestId('bio-avatar-title'));
  expect(await page.textContent(byTestId('bio-avatar-title'))).toBe('Sara Al-Harbi');
}

const refreshGrants = async () =>
  (await emulatorLog()).filter(
    (r) =>
      r.path === '/v1/oauth2/token' &&
      (r.body as { grant_type?: string } | undefined)?.grant_type === 'refresh_token',
  );

describe.each<Lang>(['ar', 'en'])('signing in (%s)', (lang) => {
  it('the demo trainer lands on the greeting page, and stays signed in over a reload', async () => {
    const page = await signInCard(lang);
    await submitSignIn(page);
    await expectLanding(page, lang);

    await page.reload({ waitUntil: 'load' });
    // Past the splash and the waiting page, and never the sign-in card.
    await expectLanding(page, lang);
    expect(await page.$(byTestId('auth-card'))).toBeNull();
    // The Home tab shows the demo data's pictures, whose host does not resolve on this machine.
    expect(pageErrors().filter((e) => !e.includes('net::ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });

  it('a wrong password shows the server message and keeps the card', async () => {
    const page = await signInCard(lang);
    await submitSignIn(page, { ...DEMO_TRAINER, password: 'not-the-password' });
    await page.getByText(TEXT[lang].wrongPassword, { exact: true }).waitFor();
    expect(await page.$(byTestId('landing-screen'))).toBeNull();
    expect(await page.inputValue(`input${byTestId('login-username')}`)).toBe(DEMO_TRAINER.username);
  });

  it('an expired access token is renewed once at start', async () => {
    // The device's clock, so that the app can see its token's expiry pass.
    await currentPage().clock.install();
    const page = await signInCard(lang);
    await submitSignIn(page);
    await expectLanding(page, lang);
    await expireTokens();

    // Two hours later, past the token's hour of life on both sides.
    await page.clock.setSystemTime(Date.now() + 2 * 3600_000);
    await page.reload({ waitUntil: 'load' });
    await expectLanding(page, lang);
    // Let every start-up request land before counting.
    await page.waitForTimeout(500);
    expect(await refreshGrants()).toHaveLength(1);
  });

  it('an answer whose status is 401 brings back the sign-in card', async () => {
    const page = await signInCard(lang);
    await submitSignIn(page);
    await expectLanding(page, lang);
    // The landing page asks for the children list when it starts.
    await injectFault({
      method: 'GET',
      path: '/v2/trainer/children',
      kind: 'status',
      status: 401,
      body: { status: 401, message: 'Unauthorized' },
      times: 1,
    });
    await page.reload({ waitUntil: 'load' });
    await waitFor(page, byTestId('auth-card'));
    expect(await page.$(byTestId('landing-screen'))).toBeNull();
  });
});
