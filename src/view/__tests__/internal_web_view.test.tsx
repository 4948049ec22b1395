/*
 * Tests the in-app web page by acting as the page itself: a fake of react-native-webview lets the
 * tests start, finish, fail, navigate and post messages. The show helper renders InternalWebView
 * with recorders for analytics, connectivity, message bars and intercepted addresses, and returns
 * them with the current fake page. The cases then send page events and read the effects from the
 * screen or from those recorders. Events that change the view run inside act, so the redraw is
 * finished before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AnalyticsRecorder } from '../../models/platform/analytics_recorder';
import { FakeConnectivity } from '../../models/platform/connectivity_fake';
import { Analytics } from '../../providers/analytics';
import { InternalWebView, PAGE_MESSAGE_MS } from '../internal_web_view';
import { OverlayCenter } from '../overlay_center';
import { PlatformServicesProvider } from '../platform_services';
import { currentWebPage, type FakeWebPage } from '../platform/react_native_webview_fake';
import { ViewHelper } from '../view_helper';
import { readyLocale, withStores } from './view_test_kit';

// Jest lifts this call above the imports, so the factory must load the fake itself with require
// and cannot use an imported name.
jest.mock(
  'react-native-webview',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('../platform/react_native_webview_fake') as object,
);

// Message bars run a timer; none may outlive its test.
afterEach(() => ViewHelper.overlay.clear());

const SIGN_ON = 'https://school.classera.example/users/login_webview';
/**
 * Carries both a query and a token, so the same address serves the joiner case and the check on
 * what a report may contain.
 */
const CHARTS = 'https://app.tolu.example/charts?target=7&token=secret-access-token';

interface Shown {
  page: FakeWebPage;
  recorder: AnalyticsRecorder;
  connectivity: FakeConnectivity;
  center: OverlayCenter;
  intercepted: string[];
}

/**
 * Online, in English and with a callback unless told otherwise. Without a marker the callback is
 * still passed, which lets a test tell a missing marker from a missing callback.
 */
async function show(
  link: string,
  options: { marker?: string; intercepts?: boolean; lang?: 'ar' | 'en' } = {},
): Promise<Shown> {
  const localeSettings = await readyLocale(options.lang ?? 'en');
  const recorder = new AnalyticsRecorder();
  const connectivity = new FakeConnectivity(true);
  const center = new OverlayCenter();
  // The static helper and the rendered tree must share one centre; otherwise a message sent
  // through ViewHelper would not show up in the tree or in the returned object.
  ViewHelper.overlay = center;
  const intercepted: string[] = [];
  await render(
    <PlatformServicesProvider services={{ connectivity }}>
      {withStores(
        { localeSettings, analytics: new Analytics(recorder) },
        <InternalWebView
          link={link}
          interceptMarker={options.marker}
          onInterceptedUrl={
            options.intercepts === false ? undefined : (url) => void intercepted.push(url)
          }
        />,
        center,
      )}
    </PlatformServicesProvider>,
  );
  // Fetched after the render, because the fake page exists once the component has mounted it.
  return { page: currentWebPage(), recorder, connectivity, center, intercepted };
}

const spinnerShown = () => screen.queryByTestId('internal-web-view-spinner') !== null;
const offlineShown = () => screen.queryByTestId('internal-web-view-offline') !== null;

describe('opening a page', () => {
  it.each([
    ['without a query', 'https://app.tolu.example/charts', '?'],
    ['with a query', CHARTS, '&'],
  ])('a link %s gets a random parameter from 0 to 996', async (_, link, joiner) => {
    const { page } = await show(link);
    const opened = page.props.source?.uri ?? '';
    expect(opened.startsWith(`${link}${joiner}rand=`)).toBe(true);
    // Cuts off everything up to "rand=", so the remainder must be a bare number; any further text
    // would become NaN and fail the integer check.
    const value = Number(opened.slice(`${link}${joiner}rand=`.length));
    expect(Number.isInteger(value) && value >= 0 && value <= 996).toBe(true);
    expect(page.props.javaScriptEnabled).toBe(true);
    expect(page.props.mediaPlaybackRequiresUserAction).toBe(true);
  });

  it('keeps its address over a redraw, so the page is not loaded again', async () => {
    const { page } = await show(SIGN_ON);
    const first = page.props.source?.uri;
    await act(() => page.start());
    await act(() => page.finish());
    // A new random value on redraw would change the source and make the web view load the page
    // again.
    expect(page.props.source?.uri).toBe(first);
  });
});

describe('navigation interception', () => {
  const signedIn = 'https://school.classera.example/users/done/user_id:abcdefghijklmnopqrstuvwxyz';

  it('hands over a navigation carrying the marker once and does not follow it', async () => {
    const { page, intercepted } = await show(SIGN_ON, { marker: 'user_id:' });
    // navigate returns whether the web view may go on: true follows the address, false holds it
    // back. The first address lacks the marker, so it is followed and must not appear in the list.
    expect(page.navigate('https://school.classera.example/users/login_webview?step=2')).toBe(true);
    expect(page.navigate(signedIn)).toBe(false);
    expect(intercepted).toEqual([signedIn]);
  });

  // Interception needs both parts. If either is missing, holding a navigation back would leave the
  // user stuck with nobody to handle the address.
  it.each([
    ['no marker', { intercepts: true }],
    ['a marker but no callback', { marker: 'user_id:', intercepts: false }],
  ])('with %s every navigation is followed', async (_, options) => {
    const { page, intercepted } = await show(SIGN_ON, options);
    expect(page.navigate(signedIn)).toBe(true);
    expect(intercepted).toEqual([]);
  });

  it.each([
    ['an empty address', ''],
    ['another case of the marker', 'https://school.classera.example/USER_ID:abc'],
  ])('follows %s', async (_, url) => {
    // The marker is matched with its exact case, and an empty address cannot contain it.
    const { page, intercepted } = await show(SIGN_ON, { marker: 'user_id:' });
    expect(page.navigate(url)).toBe(true);
    expect(intercepted).toEqual([]);
  });
});

describe('page events', () => {
  it('shows the spinner until the page has finished, and reports the load', async () => {
    const { page, recorder } = await show(CHARTS);
    expect(spinnerShown()).toBe(true);
    await act(() => page.start());
    // The spinner is there before the start event and stays through it; finishing is what removes
    // it.
    expect(spinnerShown()).toBe(true);
    await act(() => page.finish());
    expect(spinnerShown()).toBe(false);
    expect(offlineShown()).toBe(false);
    expect(recorder.named('TLA_TARGET_DETAILS_CHARTS_LOADED')).toHaveLength(1);
  });

  it.each([
    ['en', 'No internet connection. Please try again later!'],
    ['ar', 'لا يوجد اتصال بالانترنت، الرجاء المحاولة لاحقًا!'],
  ] as const)(
    'a failed page shows the offline text (%s) until the next page starts',
    async (lang, text) => {
      const { page } = await show(CHARTS, { lang });
      await act(() => page.start());
      await act(() => page.fail());
      expect(spinnerShown()).toBe(false);
      expect(screen.getByText(text)).toBeTruthy();
      // A new start clears the offline text and brings the spinner back, so a retry does not look
      // like the old failure.
      await act(() => page.start());
      expect(offlineShown()).toBe(false);
      expect(spinnerShown()).toBe(true);
    },
  );

  it('reports a failure with a connection, without the access token', async () => {
    const { page, recorder } = await show(CHARTS);
    await act(() => page.start());
    await act(() => page.fail());
    const events = recorder.named('TLA_ERROR_TARGET_DETAILS_LOADING_CHARTS');
    expect(events).toHaveLength(1);
    // The parameter name stays and its value is emptied, which keeps the reported link
    // recognisable. The next check searches all recorded events, not just this one.
    expect(events[0]?.parameters.link).toBe('https://app.tolu.example/charts?target=7&token=');
    expect(JSON.stringify(recorder.events)).not.toContain('secret-access-token');
  });

  it('reports nothing for a failure while offline', async () => {
    const { page, recorder, connectivity } = await show(CHARTS);
    // Connectivity drops after the page was opened, so the decision to report has to use the state
    // at the time of the failure.
    connectivity.set(false);
    await act(() => page.start());
    await act(() => page.fail());
    expect(offlineShown()).toBe(true);
    expect(recorder.named('TLA_ERROR_TARGET_DETAILS_LOADING_CHARTS')).toHaveLength(0);
  });
});

describe('the "Toaster" channel', () => {
  it('shows a text the page posts in a message bar', async () => {
    const { page, center } = await show(SIGN_ON);
    await act(() => page.start());
    await act(() => page.toast('Wrong password'));
    // Checks the stored message as well as the screen, because the duration can only be seen in
    // the centre.
    expect(center.toast).toMatchObject({ text: 'Wrong password', durationMs: PAGE_MESSAGE_MS });
    expect(screen.getByText('Wrong password')).toBeTruthy();
  });

  it('ignores a page of another origin and a message without the channel script', async () => {
    const { page, center } = await show(SIGN_ON);
    await act(() => page.start());
    // A framed page of another site reaching the bridge directly knows nothing of the channel.
    await act(() => page.post(JSON.stringify({ channel: 'Toaster', text: 'forged' })));
    // These two messages arrive while the page is still on its own origin, so it is not a foreign
    // address that gets them ignored.
    await act(() => page.post('forged'));
    // The main frame went elsewhere: its script gets the channel too, but its origin is foreign.
    page.navigate('https://elsewhere.example/page');
    await act(() => page.start());
    await act(() => page.toast('from elsewhere'));
    // One check covers all three messages: any accepted one would have left a bar in the centre.
    expect(center.toast).toBeNull();
  });
});
