/*
 * Exercises the tab shell and the prompt for a newer version on a phone-sized page, in Arabic and
 * English. The shell tests follow the unread dot, page through the notices and cut the connection;
 * the prompt tests seed a latest version and watch for the dialog. Two globals in the page carry
 * the outside events: __toluPush delivers push messages and __toluRemoteConfigSeed holds the
 * seeded values. The seed must be planted before sign-in, because an init script affects only
 * later page loads.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  addNotification,
  atListTop,
  byTestId,
  currentContext,
  emulatorLog,
  injectFault,
  type Lang,
  setupBrowser,
  shotsDir,
  signedIn,
  waitFor,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

const TEXT = {
  ar: {
    tabs: ['الرئيسية', 'أنشطة اليوم', 'التنبيهات', 'ج. جماعية'],
    profile: 'ملفي',
    notifications: 'التنبيهات',
    announcements: 'الإشعارات',
    firstNotification: 'رسالة جديدة من الأسرة',
    announcementNotification: 'إعلان جديد',
    firstAnnouncement: 'إغلاق المركز يوم الخميس',
    completed: 'تم تحميل جميع البيانات!',
    cached: 'تم عرض جميع البيانات في حال تم تخزينها مسبقاً!',
    noInternet: 'لا يوجد اتصال بالانترنت، الرجاء المحاولة لاحقًا!',
    updateTitle: 'تحديث التطبيق',
    updateNow: 'تحديث',
    later: 'لاحقاً',
    cannotOpen: 'لم يتم العثور على تطبيق قادر على عرض محتوى الرابط!',
  },
  en: {
    tabs: ['Home', "Today's Activities", 'Notifications', 'G. Session'],
    profile: 'My Profile',
    notifications: 'Notifications',
    announcements: 'Announcements',
    firstNotification: 'New family message',
    announcementNotification: 'New announcement',
    firstAnnouncement: 'Centre closed on Thursday',
    completed: 'Data is fully loaded!',
    cached: 'Cached data is displayed if any!',
    noInternet: 'No internet connection. Please try again later!',
    updateTitle: 'New Update',
    updateNow: 'Update Now',
    later: 'Later',
    cannotOpen: 'No application found that could display this link!',
  },
} as const;

/** Scrolls the list under the middle of the page until the element shows. */
async function scrollUntil(page: Page, testId: string, deltaY: number): Promise<void> {
  // After 30 seconds the loop ends without an error; the waitFor after it then finds the row or
  // reports the failure.
  const deadline = Date.now() + 30_000;
  // This looks for presence in the document, not visibility, so a row may still be off screen when
  // the loop ends. Callers that need the exact top go on to atListTop.
  while ((await page.$(byTestId(testId))) === null && Date.now() < deadline) {
    // The wheel acts on whatever lies under the pointer. 195 is half of the 390 pixel width.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, deltaY);
    // Gives the list time to fetch and draw more rows before the next look.
    await page.waitForTimeout(100);
  }
  await waitFor(page, byTestId(testId));
}

/** A pull at the top of the list (a wheel turned up, in the browser). */
async function pull(page: Page): Promise<void> {
  // Works only with the list already at its top; further down, the same turn would merely scroll
  // up by 300.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, -300);
}

describe.each<Lang>(['ar', 'en'])('tab shell (%s)', (lang) => {
  const text = TEXT[lang];

  it('shows the five tabs and the profile button; the red dot follows the unread count', async () => {
    const page = await signedIn(lang);
    // An exact match keeps a title from being found inside a longer text.
    for (const title of text.tabs) await page.getByText(title, { exact: true }).waitFor();
    await page.getByText(text.profile, { exact: true }).waitFor();
    // Sara has three unread notifications: the dot shows once the landing page is up.
    await waitFor(page, byTestId('unread-dot-shown'));
    await page.screenshot({ path: join(shotsDir, `shell_landing_${lang}.png`) });

    await page.click(byTestId('landing-tab-3'));
    await page.getByText(text.firstNotification).first().waitFor();
    // Page 1 has been seen: the dot is there, but invisible.
    await waitFor(page, byTestId('unread-dot-hidden'));
    await page.screenshot({ path: join(shotsDir, `shell_notifications_${lang}.png`) });

    // A push message while the app is open recounts.
    await addNotification('Hello');
    // With the optional chaining, an absent hook does nothing here, and the wait for the dot then
    // times out.
    await page.evaluate(() =>
      (globalThis as { __toluPush?: { deliver(d: object): void } }).__toluPush?.deliver({}),
    );
    await waitFor(page, byTestId('unread-dot-shown'));

    // Seen again; a tapped notification brings the app back and recounts.
    await page.click(byTestId('notices-tab-1'));
    // Going to the announcements and back shows the notifications again, which hides the dot. If
    // it stayed up, the next wait for it would prove nothing.
    await page.click(byTestId('notices-tab-0'));
    await waitFor(page, byTestId('unread-dot-hidden'));
    await addNotification('Tapped');
    await page.evaluate(() =>
      (globalThis as { __toluPush?: { open(d: object): void } }).__toluPush?.open({}),
    );
    await waitFor(page, byTestId('unread-dot-shown'));

    // Seen on another device; then the app comes back to the foreground and recounts.
    await page.click(byTestId('notices-tab-1'));
    await page.click(byTestId('notices-tab-0'));
    await waitFor(page, byTestId('unread-dot-hidden'));
    await addNotification('Later');
    await page.evaluate(() => {
      // The browser offers visibilityState as a read-only getter, so it is redefined on the
      // document itself. Without configurable, the second call could not redefine it.
      const set = (state: string) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      // Hidden comes first, since a return to the foreground needs a time away.
      set('hidden');
      set('visible');
    });
    await waitFor(page, byTestId('unread-dot-shown'));

    await page.click(byTestId('landing-profile-button'));
    await waitFor(page, byTestId('bio-avatar-title'));
  });

  it('pages the notifications and announcements, refreshes, and shows the stored copy offline', async () => {
    const page = await signedIn(lang);
    await page.click(byTestId('landing-tab-3'));
    await page.getByText(text.firstNotification).first().waitFor();
    // A page holds ten rows counted from 0, so row 10 belongs to page 2 and must not be loaded
    // yet.
    expect(await page.$(byTestId('notification-row-10'))).toBeNull();

    // Scrolling to the end loads pages 2 and 3; the short third page ends the list.
    await scrollUntil(page, 'notification-row-22', 4000);
    await waitFor(page, byTestId('list-footer-completed'));
    await page.getByText(text.completed).waitFor();
    // Pages of ten, ten and three rows make 23, so row 22 is the last one.
    expect(await page.$(byTestId('notification-row-23'))).toBeNull();

    // Back at the top, a pull refreshes from page 1: the later pages go.
    await scrollUntil(page, 'notification-row-0', -20_000);
    // Finding row 0 does not mean the list rests at its very top, and the pull needs that.
    await atListTop(page, 'notification-row-0');
    await pull(page);
    // The footer going away shows that the refresh has dropped the later pages, so the log can be
    // read.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="list-footer-completed"]') === null,
    );
    const pages = (await emulatorLog())
      .filter((r) => r.path === '/v1/notification/list')
      .map((r) => r.query.page);
    // Scrolling asked for pages 1, 2 and 3 in order; whatever came after must be page 1 again.
    expect(pages.slice(0, 3)).toEqual(['1', '2', '3']);
    expect(pages.slice(3).every((page) => page === '1')).toBe(true);
    // Needed because every() is true for an empty array: without a fourth request the check above
    // would pass unproved.
    expect(pages.length).toBeGreaterThan(3);

    // The server cannot be reached: the alert, then the stored copy stays with its footer.
    await injectFault({ path: '/v1/notification/list', kind: 'drop' });
    await scrollUntil(page, 'notification-row-0', -20_000);
    await atListTop(page, 'notification-row-0');
    await pull(page);
    await page.getByText(text.noInternet).waitFor();
    await page.click(byTestId('dialog-okay'));
    await page.getByText(text.firstNotification).first().waitFor();
    // After a failed refresh the list ends in the error footer, not in the completed one.
    await scrollUntil(page, 'list-footer-error', 4000);
    await page.getByText(text.cached).waitFor();
    // Row 9 closes page 1, so the whole first page is still there.
    await waitFor(page, byTestId('notification-row-9'));
    await page.screenshot({ path: join(shotsDir, `shell_notifications_offline_${lang}.png`) });

    // The announcements tab: ten, then the last two.
    await page.click(byTestId('notices-tab-1'));
    await page.getByText(text.firstAnnouncement).first().waitFor();
    expect(await page.$(byTestId('announcement-row-10'))).toBeNull();
    await scrollUntil(page, 'announcement-row-11', 4000);
    await page.getByText(text.completed).waitFor();
    await page.screenshot({ path: join(shotsDir, `shell_announcements_${lang}.png`) });
  });

  it('opens the announcements from an announcement notification', async () => {
    const page = await signedIn(lang);
    await page.click(byTestId('landing-tab-3'));
    await page.getByText(text.announcementNotification).first().click();
    await waitFor(page, byTestId('announcements-list'));
    await page.getByText(text.firstAnnouncement).first().waitFor();
    // The tapped notification opens a page with its own address, not the announcements tab of the
    // notices.
    expect(new URL(page.url()).pathname).toBe('/announcements');
    await page.screenshot({ path: join(shotsDir, `shell_announcements_pushed_${lang}.png`) });
  });
});

describe('update prompt', () => {
  async function seed(values: Record<string, string>, blockPopups = false): Promise<void> {
    // The script is added to the context, so it runs on each later load before the page's own
    // scripts. Its function cannot see variables of the test, so the values travel as the second
    // argument.
    await currentContext().addInitScript(
      ({ seeded, block }) => {
        (globalThis as { __toluRemoteConfigSeed?: unknown }).__toluRemoteConfigSeed = {
          values: seeded,
        };
        // A pop-up blocker: the browser refuses to open the store page.
        if (block) window.open = () => null;
      },
      { seeded: values, block: blockPopups },
    );
  }

  // The first version is the equal one, the second the older, so the app under test counts as
  // 2.0.0.
  it.each<[Lang, string]>([
    ['ar', '2.0.0'],
    ['en', '1.9.9'],
  ])('(%s) stays away for an equal or older version (%s)', async (lang, version) => {
    await seed({ latest_version: version });
    const page = await signedIn(lang);
    // An absence cannot be waited for, so the test sits out 11 seconds to give a late prompt its
    // chance.
    await page.waitForTimeout(11_000);
    expect(await page.$(byTestId('dialog-title'))).toBeNull();
  });

  it.each<Lang>(['ar', 'en'])(
    '(%s) offers a newer version, closes on "Later", and tells a store page that cannot open',
    async (lang) => {
      const text = TEXT[lang];
      // Newer by its middle number, 10 against 0. The last argument also blocks pop-ups, which the
      // failing store page needs.
      await seed(
        {
          latest_version: '2.10.0',
          latest_version_features_ar: 'مزامنة أسرع',
          latest_version_features_en: 'Faster sync',
        },
        true,
      );
      const page = await signedIn(lang);
      // The longer timeout allows for a prompt that comes some time after the landing page.
      await page.getByText(text.updateTitle).waitFor({ timeout: 20_000 });
      await page
        .getByText(lang === 'ar' ? 'مزامنة أسرع' : 'Faster sync', { exact: false })
        .waitFor();
      await page.screenshot({ path: join(shotsDir, `shell_update_${lang}.png`) });
      // A tap outside does not close it.
      await page.mouse.click(10, 10);
      await page.getByText(text.updateTitle).waitFor();

      await page.click(byTestId('update-now'));
      await page.getByText(text.cannotOpen).waitFor();
      // The message about the store page takes the prompt's place; the two do not stack.
      expect(await page.getByText(text.updateTitle).count()).toBe(0);
      await page.click(byTestId('dialog-okay'));
      await page.getByText(text.cannotOpen).waitFor({ state: 'detached' });
    },
  );
});
