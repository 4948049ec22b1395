/*
 * Tests ViewHelper's alerts, questions, links, badges and message bar through what the user sees.
 * ViewHelper puts dialogs and bars on a static overlay center, and a host rendered with that same
 * center draws them, so most tests render the host first, then call the helper inside `act` and
 * press the buttons that appear. The actions passed in are mocks, whose calls show which way a
 * button led.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ToluErrorException } from '../../models/tolu_error_exception';
import type { SyncReport } from '../../providers/cache';
import { EditState } from '../../providers/submission';
import { OverlayCenter } from '../overlay_center';
import { FakeUrlLauncher } from '../platform/url_launcher_fake';
import { ViewHelper } from '../view_helper';
import { readyLocale, withStores } from './view_test_kit';

let center: OverlayCenter;

// ViewHelper keeps its overlay in a static field, so each test sets a new one; otherwise a dialog
// left open would show up in the next test.
beforeEach(() => {
  center = new OverlayCenter();
  ViewHelper.overlay = center;
});

/**
 * Renders no screen of its own, only what surrounds it. It must get the same `center` that
 * ViewHelper uses, or the dialogs would be opened where nothing draws them. The locale settings
 * are returned so that a test can switch the language later.
 */
async function renderHost(code: 'ar' | 'en' = 'en') {
  const localeSettings = await readyLocale(code);
  await render(withStores({ localeSettings }, null, center));
  return localeSettings;
}

describe('the one-button alert', () => {
  it.each([
    ['en', 'Okay'],
    ['ar', 'تم'],
  ] as const)('shows the message with the %s okay button, which closes it', async (code, okay) => {
    await renderHost(code);
    await act(() => ViewHelper.showDialogWith('Wrong password'));
    expect(screen.getByText('Wrong password')).toBeTruthy();
    await fireEvent.press(screen.getByText(okay));
    expect(screen.queryByText('Wrong password')).toBeNull();
  });

  it('closes on a tap outside', async () => {
    await renderHost();
    await act(() => ViewHelper.showDialogWith('Outside'));
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('Outside')).toBeNull();
  });

  it('follows a language switch while it is open', async () => {
    const localeSettings = await renderHost('en');
    // The message is given as a function of the strings, not as finished text, so it can be worked
    // out again when the language changes.
    await act(() => ViewHelper.showDialogWith((s) => s.errors.noInternetTryLater));
    expect(screen.getByText('No internet connection. Please try again later!')).toBeTruthy();
    await act(async () => {
      localeSettings.setSelectedLocalization('ar');
      await Promise.resolve();
    });
    // The English text is gone, and the Arabic okay button shows that the alert was translated and
    // not closed.
    expect(screen.queryByText('No internet connection. Please try again later!')).toBeNull();
    expect(screen.getByText('تم')).toBeTruthy();
  });
});

describe('the unsent-targets alert', () => {
  const children = [{ id: 1 }, { id: 2 }];
  // Never used as a real store; it only has to arrive unchanged at the cache.
  const childrenStore = { name: 'children store' };

  // By default a complete send: both records accepted and nothing left over. Each case overrides
  // only the fields that make its outcome different.
  const report = (extra: Partial<SyncReport> = {}): SyncReport => ({
    ran: true,
    sent: 2,
    accepted: 2,
    unsent: 0,
    kept: true,
    ...extra,
  });

  // Opens the alert over a fake cache whose send is the given function, and returns the mocks to
  // check. Without a `continueAction` the option is passed as undefined, which is the plain
  // closing case.
  async function open(submit: () => Promise<SyncReport>, continueAction?: () => void) {
    const cache = { submitAllDraftResultTargetsForChildrenList: jest.fn(submit) };
    const discard = jest.fn();
    const sent = jest.fn();
    await act(() =>
      ViewHelper.showingUpdateWarningNotificationAlertForChildren(
        children,
        { cache, children: childrenStore },
        discard,
        sent,
        { continueAction },
      ),
    );
    return { cache, discard, sent };
  }

  it('cannot be closed by a tap outside', async () => {
    await renderHost();
    await open(() => Promise.resolve(report()));
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    // The tap outside must leave the question standing: the user has to choose one of its buttons.
    expect(screen.getByText('Some targets are not sent! Do you want to send them?')).toBeTruthy();
  });

  it('sends the drafts of exactly these children, then runs the send action', async () => {
    await renderHost();
    const { cache, sent, discard } = await open(() => Promise.resolve(report()));
    await fireEvent.press(screen.getByText('Send'));
    // Both the store and the list are checked, so sending the drafts of other children would fail
    // here.
    expect(cache.submitAllDraftResultTargetsForChildrenList).toHaveBeenCalledWith(
      childrenStore,
      children,
    );
    expect(sent).toHaveBeenCalledTimes(1);
    expect(discard).not.toHaveBeenCalled();
    expect(screen.queryByText('Some targets are not sent! Do you want to send them?')).toBeNull();
  });

  // These sends resolve, yet leave records unsent, so a resolved promise alone does not count as
  // success. One record of two refused gives the '1 record' text; a send that did not run says the
  // data is saved, unless `kept` is false, when the user is told to keep the app open.
  it.each([
    [
      'with refused items',
      report({ accepted: 1, unsent: 1 }),
      '1 record was not accepted by the server and stays unsent.',
    ],
    [
      'while another sync runs',
      report({ ran: false, sent: 0, accepted: 0, unsent: 2 }),
      'Data has been saved and will be synced',
    ],
    [
      'with a queue the device could not keep',
      report({ ran: false, sent: 0, accepted: 0, unsent: 2, kept: false }),
      'The data could not be saved on this device. Keep the app open until it is sent; saving is being tried again.',
    ],
  ])('a send that resolves %s tells so and never switches', async (_case, outcome, shown) => {
    await renderHost();
    const { sent } = await open(() => Promise.resolve(outcome));
    await fireEvent.press(screen.getByText('Send'));
    // The action that follows a send must wait until nothing is left over, even though the promise
    // resolved.
    expect(sent).not.toHaveBeenCalled();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Only a ToluErrorException with a text of its own shows that text. An empty one counts as no
  // connection, and any other error gets the same notice, so 'bad' never reaches the user.
  it.each([
    ['a server message', new ToluErrorException('Session closed'), 'Session closed'],
    [
      'no connection',
      new ToluErrorException(''),
      'No internet connection! Data has been cached, and will be sent later!',
    ],
    [
      'any other error',
      new TypeError('bad'),
      'No internet connection! Data has been cached, and will be sent later!',
    ],
  ])('a failed send (%s) shows its alert and never switches', async (_case, error, shown) => {
    await renderHost();
    const { sent } = await open(() => Promise.reject(error));
    await fireEvent.press(screen.getByText('Send'));
    // A rejected send must neither run the follow-up action nor leave the user without an
    // explanation.
    expect(sent).not.toHaveBeenCalled();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('discard runs only the discard action', async () => {
    await renderHost();
    const { cache, discard, sent } = await open(() => Promise.resolve(report()));
    await fireEvent.press(screen.getByText('Discard'));
    expect(discard).toHaveBeenCalledTimes(1);
    expect(sent).not.toHaveBeenCalled();
    // Discarding must not send the drafts on the way out.
    expect(cache.submitAllDraftResultTargetsForChildrenList).not.toHaveBeenCalled();
  });

  it('continue without an action only closes; with one it runs it', async () => {
    await renderHost();
    const { discard, sent } = await open(() => Promise.resolve(report()));
    await fireEvent.press(screen.getByText('Continue'));
    // Read from the center itself, so no other dialog can have taken the place of the closed one.
    expect(center.dialogs).toHaveLength(0);
    expect(discard).not.toHaveBeenCalled();
    expect(sent).not.toHaveBeenCalled();
    const proceed = jest.fn();
    // Opens a second alert in the same host, this time with an action for Continue.
    await open(() => Promise.resolve(report()), proceed);
    await fireEvent.press(screen.getByText('Continue'));
    expect(proceed).toHaveBeenCalledTimes(1);
  });
});

describe('the sign-out question', () => {
  // Without unsent work there is no question and sign-out runs at once; with it a dialog opens and
  // sign-out waits. The answer is a plain boolean here and a promise in the next tests, and both
  // must work.
  it.each([
    [false, false],
    [true, true],
  ])('with unsent work=%s asks first=%s', async (unsent, asks) => {
    await renderHost();
    const signOut = jest.fn();
    await act(() =>
      ViewHelper.confirmLogoutIfNeeded({ needsLogoutConfirmation: () => unsent }, signOut),
    );
    expect(center.dialogs.length > 0).toBe(asks);
    expect(signOut).toHaveBeenCalledTimes(asks ? 0 : 1);
  });

  it('signs out only when the user confirms', async () => {
    await renderHost();
    const signOut = jest.fn();
    const auth = { needsLogoutConfirmation: () => Promise.resolve(true) };
    await act(() => ViewHelper.confirmLogoutIfNeeded(auth, signOut));
    await fireEvent.press(screen.getByTestId('logout-question-cancel'));
    expect(signOut).not.toHaveBeenCalled();
    // Asks again after the cancel, which shows that cancelling leaves nothing behind that would
    // block a later sign-out.
    await act(() => ViewHelper.confirmLogoutIfNeeded(auth, signOut));
    expect(
      screen.getByText(
        'Some records have not been sent yet. Sign out anyway? They will be sent when you sign in again.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('logout-question-confirm'));
    // The one call comes from this confirmation alone, as the cancelled question added none.
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'en',
      'Some records have not been sent yet. Sign out anyway? They will be sent when you sign in again.',
      'Sign Out',
    ],
    [
      'ar',
      'بعض السجلات لم تُرسل بعد. هل تريد تسجيل الخروج على أي حال؟ سيتم إرسالها عند تسجيل الدخول مرة أخرى.',
      'تسجيل الخروج',
    ],
  ] as const)(
    'asks in %s and signs out through its own button',
    async (code, question, confirm) => {
      await renderHost(code);
      const signOut = jest.fn();
      // A question that could not tell whether work waits asks too.
      const auth = { needsLogoutConfirmation: () => Promise.reject(new Error('unreadable')) };
      await act(() => ViewHelper.confirmLogoutIfNeeded(auth, signOut));
      expect(screen.getByText(question)).toBeTruthy();
      // Found by its label and not by its test id, so the translated button text is checked as
      // well.
      await fireEvent.press(screen.getByText(confirm));
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(center.dialogs).toHaveLength(0);
    },
  );
});

describe('opening a link', () => {
  // The last column is the expected alert, null for none. The second link has no app to open it,
  // while the third is the link that opens in the first row and fails only at launch; both
  // failures end in the same alert.
  it.each([
    ['an app that can open it', 'https://tolu.demo', false, null],
    ['no app for it', 'tel-x:123', false, 'No application found that could display this link!'],
    [
      'a launcher error',
      'https://tolu.demo',
      true,
      'No application found that could display this link!',
    ],
  ])('with %s', async (_case, url, failOnLaunch, alert) => {
    await renderHost();
    const launcher = new FakeUrlLauncher();
    launcher.failOnLaunch = failOnLaunch;
    // The launcher is static like the overlay, so each test that opens a link sets its own before
    // the call.
    ViewHelper.urlLauncher = launcher;
    await act(() => ViewHelper.openURLIfFeasible(url));
    if (alert === null) {
      expect(launcher.launched).toEqual([url]);
      expect(center.dialogs).toHaveLength(0);
    } else {
      expect(screen.getByText(alert)).toBeTruthy();
    }
  });

  it('reports a link it cannot open by its text', async () => {
    ViewHelper.urlLauncher = new FakeUrlLauncher([]);
    // This inner step rejects with the link in its message, whereas `openURLIfFeasible` above
    // turns a failure into an alert.
    await expect(ViewHelper._launchURL('x:y')).rejects.toThrow('Could not launch x:y');
  });
});

describe('cell badges', () => {
  it('the delete badge exists and reacts only while editing', async () => {
    const onDelete = jest.fn();
    // The fragment lets the helper's result be rendered whether it is an element or nothing at
    // all.
    await render(<>{ViewHelper.showRemoveBadgeAccordingToState(EditState.Done, onDelete)}</>);
    expect(screen.queryByTestId('remove-badge')).toBeNull();
    // Same callback, other state: the single call counted below can only come from the badge shown
    // while editing.
    await render(<>{ViewHelper.showRemoveBadgeAccordingToState(EditState.Editing, onDelete)}</>);
    await fireEvent.press(screen.getByTestId('remove-badge'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'read-badge'],
    [false, 'new-badge'],
  ])('read=%s shows the %s', async (read, id) => {
    await render(<>{ViewHelper.getStackedPositionalNewOrReadBadge(read)}</>);
    expect(screen.getByTestId(id)).toBeTruthy();
  });
});

describe('the message bar', () => {
  // Runs after the file's own setup, which is early enough: the bar's timer starts when the bar is
  // shown, and by then the clock is fake.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the text for a second, then calls its completion', async () => {
    await renderHost();
    const done = jest.fn();
    await act(() => ViewHelper.showInformationToastWith('Saved', { completionHandler: done }));
    expect(screen.getByText('Saved')).toBeTruthy();
    // Closing the bar changes the center and so re-renders the host, which is why the clock has to
    // move inside `act`.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
