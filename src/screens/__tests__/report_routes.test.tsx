/*
 * Opens pages by their address through the app's routes and checks which page appears, what gets
 * loaded for it and where navigation ends. The harness supplies the stores, the signed-in session
 * and a clock that tests move with advance, so results that depend on timers need an advance
 * before they are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { screenHarness } from '../../testing/screen_harness';

const h = screenHarness();

describe('the report, attachment and add-child routes', () => {
  // A tab of 9 is out of range and falls back to the first list, the same one shown when no tab is
  // given.
  it.each([
    ['/children/1/reports', 'progress-reports-list'],
    ['/children/1/reports?tab=1', 'educational-reports-list'],
    ['/children/1/reports?tab=9', 'progress-reports-list'],
    ['/children/1/attachments', 'attachments-list'],
  ])('%s opens its page', async (initialUrl, shown) => {
    await h.renderRoutes({ initialUrl, signedIn: true, lang: 'en' });
    await h.advance(0);
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });

  // No earlier page has loaded the children here, so the route itself must do it; the dot and the
  // button both depend on the child being found.
  it("loads the children for a page opened from its address, so the child's dot and button show", async () => {
    await h.renderRoutes({ initialUrl: '/children/1/reports', signedIn: true, lang: 'ar' });
    await h.advance(0);
    expect(await screen.findByTestId('pending-approvals-dot')).toBeTruthy();
    expect(await screen.findByTestId('behavior-reduction-button')).toBeTruthy();
    expect(h.stores.children.getChildWithId(1)).not.toBeNull();
  });

  it('the behaviour-reduction button opens that page of the child', async () => {
    const result = await h.renderRoutes({
      initialUrl: '/children/1/attachments',
      signedIn: true,
      lang: 'en',
    });
    await h.advance(0);
    await fireEvent.press(await screen.findByTestId('behavior-reduction-button'));
    expect(result.getPathname()).toBe('/children/1/behavior-reduction');
  });

  it('closes the add-child page after the child is added', async () => {
    const result = await h.renderRoutes({ initialUrl: '/children/1', signedIn: true, lang: 'en' });
    // Read before the child is added, so the last check can ask for exactly one more whatever
    // number the demo account starts with.
    const countBefore = h.stores.auth.profile!.userInformation.totalAssignedStudents;
    await act(() => router.push('/add-child'));
    await fireEvent.press(await screen.findByTestId('add-child-gender'));
    await fireEvent.press(screen.getByTestId('add-child-gender-option-0'));
    await fireEvent.press(screen.getByTestId('add-child-relationship'));
    await fireEvent.press(screen.getByTestId('add-child-relationship-option-father'));
    await fireEvent.changeText(screen.getByTestId('add-child-first-name'), 'Omar');
    await fireEvent.press(screen.getByTestId('add-child-submit'));
    // Moves the clock in steps of 50 ms, at most 20 times, and stops once the page has closed. If
    // it never closes, the loop ends after 1000 ms and the next line fails.
    for (let i = 0; i < 20 && result.getPathname() !== '/children/1'; i += 1) await h.advance(50);
    expect(result.getPathname()).toBe('/children/1');
    expect(h.stores.children.childrenList.some((c) => c.firstName === 'Omar')).toBe(true);
    expect(h.stores.auth.profile?.userInformation.totalAssignedStudents).toBe(countBefore + 1);
  });
});
