/*
 * Checks that a page which throws while rendering is replaced by an error page with a retry, and
 * that the page under it in the stack survives. Route overrides put `Faulty` in place of a real
 * page, and the module-level `broken` flag, read at render time, decides whether it throws. Tests
 * must therefore set the flag before the push or retry that triggers the render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';

import { screenHarness } from '../../testing/screen_harness';

const h = screenHarness();

const TEXT = {
  ar: { error: 'حدث خطأ الرجاء المحاولة لاحقًا!', retry: 'إعادة المحاولة' },
  en: { error: 'An error occurred! Please try again later!', retry: 'Try again' },
};

let broken = false;
function Faulty() {
  if (broken) throw new Error('a page that cannot be drawn');
  return <Text>drawn</Text>;
}

beforeEach(() => {
  // The last test ends with the flag set, and one that fails halfway may too, so it is cleared
  // before each run.
  broken = false;
  // React reports the caught render error itself.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a page that fails to draw', () => {
  it.each(['ar', 'en'] as const)(
    'shows the error page in its place (%s); retry draws it again, and the page below stays',
    async (lang) => {
      const result = await h.renderRoutes({
        initialUrl: '/children/1/reports',
        signedIn: true,
        lang,
        overrides: {
          '(app)/children/[childId]/reports': () => <Text>the reports</Text>,
          '(app)/children/[childId]/attachments': Faulty,
        },
      });
      expect(await screen.findByText('the reports')).toBeTruthy();
      // The reports page is already drawn and does not read the flag, so just the page pushed next
      // fails.
      broken = true;
      await act(() => router.push('/children/1/attachments'));
      expect(await screen.findByText(TEXT[lang].error)).toBeTruthy();
      expect(result.getPathname()).toBe('/children/1/attachments');

      // What failed has passed (an answer that came late, say).
      broken = false;
      // The flag is cleared before this press, because the retry renders `Faulty` again and would
      // land on the same error page otherwise.
      await fireEvent.press(screen.getByText(TEXT[lang].retry));
      expect(await screen.findByText('drawn')).toBeTruthy();
      expect(screen.queryByText(TEXT[lang].error)).toBeNull();

      // The page below was never lost.
      await act(() => router.back());
      await h.advance(0);
      expect(result.getPathname()).toBe('/children/1/reports');
      expect(screen.getByText('the reports')).toBeTruthy();
    },
  );

  it('a top-level page is caught too', async () => {
    broken = true;
    await h.renderRoutes({ initialUrl: '/login', overrides: { login: Faulty }, lang: 'en' });
    expect(await screen.findByText(TEXT.en.error)).toBeTruthy();
  });
});
