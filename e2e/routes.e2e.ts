/*
 * Opens pages of the app by their addresses and checks what shows: the sign-in card when signed
 * out; when signed in, the page itself, a "no data" frame or an error text. Tests begin at the
 * sign-in card, and those that need a session sign in before opening an address. Since openApp
 * loads the address afresh, no earlier page is left to go back to, so the back control has to find
 * the parent page by itself.
 */
import {
  byTestId,
  type Lang,
  openApp,
  pageErrors,
  setupBrowser,
  signIn,
  signInCard,
  waitFor,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

const TEXT = {
  ar: {
    send: 'إرسال',
    noData: 'لا توجد بيانات لعرضها بعد!',
    badLink: 'حدث خطأ الرجاء المحاولة لاحقًا!',
  },
  en: {
    send: 'Send',
    noData: 'No data to show yet!',
    badLink: 'An error occurred! Please try again later!',
  },
} as const;

describe.each<Lang>(['ar', 'en'])('routes (%s)', (lang) => {
  // Three addresses in two languages make six tests: the landing page, a page deep under a child,
  // and one outside any child.
  it.each(['/landing', '/children/1001/playlists/5', '/group-sessions/new'])(
    'signed out, %s shows the sign-in card; signing in there shows the landing page',
    async (path) => {
      const page = await signInCard(lang);
      await openApp(path);
      await waitFor(page, byTestId('auth-card'));
      // Seeing the card is not enough: the landing page must not be in the document behind it.
      expect(await page.$(byTestId('landing-screen'))).toBeNull();
      await signIn(page);
    },
  );

  it('"Forgot Password?" opens a page of the app, in the language of the app', async () => {
    const page = await signInCard(lang);
    await page.click(byTestId('forgot-password-link'));
    await waitFor(page, byTestId('forgot-password-card'));
    expect(await page.textContent(byTestId('forgot-password-card'))).toContain(TEXT[lang].send);
    // That text would mean the link leads to no route of the app.
    expect(await page.getByText('Unmatched Route').count()).toBe(0);
    await page.screenshot({ path: `/tmp/foundation_forgot_${lang}.png` });
    // Its back button returns to the card.
    await page.click(byTestId('frame-back-button'));
    await waitFor(page, byTestId('auth-card'));
  });

  it('signed in, a note not known here shows the "no data" frame; a bad id shows the error text', async () => {
    const page = await signInCard(lang);
    await signIn(page);
    // 77 is a well-formed id, so the app treats the note as missing data, not as a bad link.
    await openApp('/children/1/session-notes/77');
    await waitFor(page, byTestId('pending-screen'));
    expect(await page.textContent(byTestId('pending-screen'))).toContain(TEXT[lang].noData);
    await page.screenshot({ path: `/tmp/foundation_pending_${lang}.png` });
    // Each address is bad in its own way: letters, a negative number, and exponent form.
    // Number('1e3') is 1000, so the last one is caught only if the id's text is checked and not
    // just converted.
    for (const bad of ['/children/abc', '/children/-3/playlists/5', '/children/1001/notes/1e3']) {
      await openApp(bad);
      await waitFor(page, byTestId('route-error'));
      expect(await page.textContent(byTestId('route-error'))).toContain(TEXT[lang].badLink);
    }
    // Failed resource loads are filtered out; any other error recorded during these visits fails
    // the test.
    expect(pageErrors().filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  it('a page opened by its address is left by its back control for its parent, then the home', async () => {
    const page = await signInCard(lang);
    await signIn(page);
    await openApp('/children/1/playlists/11');
    await waitFor(page, byTestId('playlists-details-screen'));
    await page.screenshot({ path: `/tmp/routes_playlist_by_address_${lang}.png` });
    // Nothing in the app led to this playlist, so back goes up by address: from
    // /children/1/playlists/11 to /children/1, then to /.
    await page.click(byTestId('frame-back-button'));
    await waitFor(page, byTestId('child-details-screen'));
    expect(new URL(page.url()).pathname).toBe('/children/1');
    await page.screenshot({ path: `/tmp/routes_back_to_child_${lang}.png` });
    await page.click(byTestId('frame-back-button'));
    await waitFor(page, byTestId('landing-screen'));
    expect(new URL(page.url()).pathname).toBe('/');
    await page.screenshot({ path: `/tmp/routes_back_home_${lang}.png` });
  });

  it('a family message reloaded at its address shows the message kept from its list', async () => {
    const page = await signInCard(lang);
    await signIn(page);
    // This visit is what stores message 4001. Without it the message's own address would have no
    // kept copy to show.
    await openApp('/children/1/family-notes');
    await waitFor(page, byTestId('family-notes-screen'));
    await waitFor(page, 'text=Layla named five colours today without help.');
    // A reload of the message's own address: no list is open any more.
    await openApp('/children/1/notes/4001');
    await waitFor(page, byTestId('note-content'));
    expect(await page.textContent(byTestId('note-content'))).toContain(
      'Layla named five colours today without help.',
    );
    await page.screenshot({ path: `/tmp/routes_note_reloaded_${lang}.png` });
    await page.click(byTestId('frame-back-button'));
    await waitFor(page, byTestId('family-notes-screen'));
    // The parent of a message is its list, not the child's page.
    expect(new URL(page.url()).pathname).toBe('/children/1/family-notes');
  });

  it('a child the trainer does not have shows the error text, and back leads home', async () => {
    const page = await signInCard(lang);
    await signIn(page);
    // The id is well formed, unlike those in the bad-link test, yet an unknown child gives the
    // error text and not the "no data" frame.
    await openApp('/children/99');
    await waitFor(page, byTestId('route-error'));
    expect(await page.textContent(byTestId('route-error'))).toContain(TEXT[lang].badLink);
    await page.screenshot({ path: `/tmp/routes_unknown_child_${lang}.png` });
    await page.click(byTestId('frame-back-button'));
    await waitFor(page, byTestId('landing-screen'));
  });
});
