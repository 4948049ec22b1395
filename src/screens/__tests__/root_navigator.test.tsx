/*
 * Exercises navigation across the app: which page an address leads to when signed out, signed in
 * or still restoring a session, and how a page learns that another has covered or uncovered it.
 * Tests start from an address through the harness, then push, replace or go back with the router,
 * and read the outcome from the path and the visible page. Route components can be overridden,
 * which lets a small probe page record the events it receives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';

import { screenHarness } from '../../testing/screen_harness';
import { useRouteAware, useWhenUncovered } from '../../view/route_aware';
import { idRoute } from '../route_params';

const h = screenHarness();

/**
 * Written out here and not taken from the app's strings, so a changed or swapped translation makes
 * the tests fail.
 */
const TEXT = {
  ar: { noData: 'لا توجد بيانات لعرضها بعد!', badLink: 'حدث خطأ الرجاء المحاولة لاحقًا!' },
  en: { noData: 'No data to show yet!', badLink: 'An error occurred! Please try again later!' },
};

describe('the routes', () => {
  it.each(['/landing', '/children/4', '/children/4/assessments/7/report', '/group-sessions/new'])(
    'signed out, %s shows the sign-in card at the home',
    async (initialUrl) => {
      const result = await h.renderRoutes({ initialUrl });
      expect(await screen.findByTestId('auth-card')).toBeTruthy();
      expect(result.getPathname()).toBe('/');
      expect(screen.queryByTestId('pending-screen')).toBeNull();
    },
  );

  it('a link opened while the stored session is restored shows its page once it is back', async () => {
    // Logging in through the store leaves a session on the device. renderRoutes is then called
    // without signedIn, so the page can only appear if that session is restored.
    await h.stores.auth.login('trainer@tolu.demo', 'demo1234');
    // A new start over the same device: the session is only in storage.
    h.restart();
    const result = await h.renderRoutes({ initialUrl: '/children/1/session-notes/77' });
    expect(await screen.findByTestId('pending-screen')).toBeTruthy();
    expect(result.getPathname()).toBe('/children/1/session-notes/77');
  });

  it.each(['ar', 'en'] as const)(
    'signed in (%s), a note not known here shows the "no data" text; a bad id the error text',
    async (lang) => {
      await h.renderRoutes({ initialUrl: '/children/1/session-notes/77', signedIn: true, lang });
      expect(await screen.findByText(TEXT[lang].noData)).toBeTruthy();
      // A word, zero and a fraction: an id in an address has to be a positive whole number. The
      // fraction stands in the second id, so every id in the path is checked.
      for (const bad of ['/children/four', '/children/0', '/children/1/notes/2.5']) {
        // The cast gets a plain string past the router's typed paths.
        await act(() => router.push(bad as never));
        expect(await screen.findByText(TEXT[lang].badLink)).toBeTruthy();
      }
      // A language switch re-labels the page in place.
      await h.switchLanguage(lang === 'ar' ? 'en' : 'ar');
      expect(screen.getByText(TEXT[lang === 'ar' ? 'en' : 'ar'].badLink)).toBeTruthy();
    },
  );

  it('"Forgot Password?" opens a page of the app', async () => {
    const result = await h.renderRoutes({ lang: 'en' });
    await fireEvent.press(await screen.findByTestId('forgot-password-link'));
    expect(result.getPathname()).toBe('/forgot-password');
    expect(await screen.findByTestId('forgot-password-card')).toBeTruthy();
  });

  it('a sign-out on a signed-in page brings the sign-in card back', async () => {
    const result = await h.renderRoutes({
      initialUrl: '/children/1/session-notes/77',
      signedIn: true,
    });
    expect(await screen.findByTestId('pending-screen')).toBeTruthy();
    // Nothing navigates here by hand; the change of session alone has to move the app to the home
    // address.
    await act(() => h.stores.auth.logout());
    await h.advance(0);
    expect(await screen.findByTestId('auth-card')).toBeTruthy();
    expect(result.getPathname()).toBe('/');
  });

  it('the page below is told when the page above is pushed and when it is popped', async () => {
    // Collects events from both hooks in one list, across both halves of the test.
    const told: string[] = [];
    function ChildPage({ childId }: { childId: number }) {
      useRouteAware({
        didPushNext: () => told.push('covered'),
        didPopNext: () => told.push('uncovered'),
      });
      // Reports the same return to the page by a second route, so one pop adds two entries beside
      // the one from the push.
      useWhenUncovered(() => told.push('focused again'));
      return <Text>{`child ${childId}`}</Text>;
    }
    const result = await h.renderRoutes({
      initialUrl: '/children/1',
      signedIn: true,
      overrides: { '(app)/children/[childId]/index': idRoute(['childId'], ChildPage) },
    });
    expect(await screen.findByText('child 1')).toBeTruthy();
    await act(() => router.push('/children/1/reports'));
    expect(result.getPathname()).toBe('/children/1/reports');
    await act(() => router.back());
    await h.advance(0);
    expect(result.getPathname()).toBe('/children/1');
    // Sorted because the order in which the two hooks report a return is not part of what is
    // checked.
    expect([...told].sort()).toEqual(['covered', 'focused again', 'uncovered']);
    // A replace is not a pop of the page below.
    await act(() => router.push('/children/1/reports'));
    await act(() => router.replace('/children/1/attachments'));
    // The first three entries belong to the push and pop above. The second push adds 'covered' and
    // the replace adds nothing, because the child page stays covered.
    expect(told.slice(3)).toEqual(['covered']);
  });
});
