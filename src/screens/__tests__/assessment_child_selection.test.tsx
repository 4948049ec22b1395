/*
 * Drives the step where a user picks a child for a catalogue assessment, against an emulated
 * server that logs its requests. The first group mounts the component alone and reads what it
 * hands to proceed; the later groups open whole routes, where the outcome shows in the path or in
 * the texts drawn. Sign-in or sign-up comes before the screen is used, and the tests then move
 * time in small steps until a condition holds. What was assigned is read from the request log, and
 * what was mailed from a fake composer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { Assessment } from '../../providers/assessment';
import type { Child } from '../../providers/child';
import { screenHarness } from '../../testing/screen_harness';
import { FakeMailComposer } from '../../view/platform/mail_composer_fake';
import { reportPlatform } from '../../view/platform/report_platform';
import { AssessmentChildSelection } from '../assessments/assessment_child_selection';
import { AssessmentFixedTexts } from '../assessments/fixed_texts';

const h = screenHarness();
const ASSIGN = '/v1/family-assessment/assign-assessment';

/**
 * The stores are filled before the screen is mounted, so the selection has children to list at
 * once. The returned array is the one that proceed pushes into: it is empty on return, so a test
 * must read it after its presses.
 */
async function openSelection(catalogueId: number) {
  await h.signIn();
  await act(() => h.stores.children.loadChildrenList());
  const catalogue = await act(() => h.stores.assessments.loadCenterAssessments());
  // The assertion holds for ids in the emulator's catalogue, such as 301 and 302; an unknown id
  // would hand undefined to the screen.
  const assessment = catalogue.find((a) => a.id === catalogueId)!;
  const picked: [Child, Assessment][] = [];
  await h.renderScreen(
    <AssessmentChildSelection
      assessment={assessment}
      dismiss={() => undefined}
      proceed={(child, assigned) => picked.push([child, assigned])}
    />,
    { lang: 'en' },
  );
  return picked;
}

let mail: FakeMailComposer;
// reportPlatform is a shared object, so each test puts in a new fake; mail composed or a failure
// set in one test cannot reach the next.
beforeEach(() => {
  mail = new FakeMailComposer();
  reportPlatform.mailComposer = mail;
});

/**
 * A function rather than a value, so that each call filters the log as it stands at that moment.
 */
const assigns = () => h.emulator.requestLog.filter((r) => r.path === ASSIGN);

describe('choosing the child of a catalogue assessment', () => {
  it('asks for a child first, then assigns to the one picked last', async () => {
    const picked = await openSelection(301);
    await fireEvent.press(screen.getByTestId('choose-child-submit'));
    expect(screen.getByText(AssessmentFixedTexts.chooseChildFirst)).toBeTruthy();
    expect(assigns()).toHaveLength(0);

    const [first, second] = h.stores.children.childrenList;
    // Two children are pressed in turn. The second press must clear the first, because the request
    // carries a single child_id.
    await fireEvent.press(screen.getByTestId(`choose-child-${first!.id}`));
    await fireEvent.press(screen.getByTestId(`choose-child-${second!.id}`));
    expect(screen.getByTestId(`choose-child-${first!.id}`).props.accessibilityState).toMatchObject({
      selected: false,
    });
    await fireEvent.press(screen.getByTestId('choose-child-submit'));
    // Submitting is asynchronous, so time moves on before the request and the proceed callback are
    // checked.
    await act(() => h.advance(50));
    expect(assigns().map((r) => r.body)).toEqual([
      { child_id: second!.id, center_assessment_id: 301 },
    ]);
    expect(picked.map(([child, a]) => [child.id, a.domains.length > 0])).toEqual([
      [second!.id, true],
    ]);
  });

  it('sends nothing for an assessment of another type', async () => {
    // 302 comes from the same catalogue as 301, and a child is chosen before submitting, so the
    // message can only concern the assessment and not a missing choice.
    const picked = await openSelection(302);
    const [first] = h.stores.children.childrenList;
    await fireEvent.press(screen.getByTestId(`choose-child-${first!.id}`));
    await fireEvent.press(screen.getByTestId('choose-child-submit'));
    expect(screen.getByText(AssessmentFixedTexts.unsupportedAssessment)).toBeTruthy();
    expect(assigns()).toHaveLength(0);
    expect(picked).toEqual([]);
  });
});

describe('the child selection opened by its address', () => {
  // Polls in at most 60 steps of 50, 3000 in all, and stops early once the condition holds.
  // Running out of steps raises no error here; the assertions after the call must notice it.
  async function settle(result: { getPathname(): string }, until: () => boolean) {
    for (let i = 0; i < 60 && !until(); i += 1) await h.advance(50);
    return result.getPathname();
  }

  it('loads the catalogue and the children, assigns, and replaces itself by the details', async () => {
    const result = await h.renderRoutes({
      initialUrl: '/assessments/301/choose-child',
      signedIn: true,
      lang: 'ar',
    });
    await settle(result, () => screen.queryByTestId('choose-child-submit') !== null);
    const [first] = h.stores.children.childrenList;
    await fireEvent.press(screen.getByTestId(`choose-child-${first!.id}`));
    await fireEvent.press(screen.getByTestId('choose-child-submit'));
    // Leaving the selection's own address is the sign that assigning has finished, so the wait
    // ends on whatever path comes next and the pattern below judges it.
    const path = await settle(
      result,
      () => result.getPathname() !== '/assessments/301/choose-child',
    );
    expect(assigns().map((r) => r.body)).toEqual([
      { child_id: first!.id, center_assessment_id: 301 },
    ]);
    // The child's copy opens where its draft left off, or at its details without one.
    const match = new RegExp(`^/children/${first!.id}/assessments/(\\d+)(/questions)?$`).exec(path);
    expect(match).not.toBeNull();
    const opened = h.stores.assessments.openedRun(Number(match![1]))?.assessment;
    expect(opened).toBeDefined();
    // The optional group is undefined on the details page, so the left side is false there. The
    // check therefore works both ways: a draft must open the questions, and no draft must not.
    expect(match![2] === '/questions').toBe(opened!.hasDraft);
    expect(screen.queryByTestId('assessment-child-selection')).toBeNull();
  });

  it.each([
    ['an assessment the catalogue does not hold', {}],
    ['a catalogue that cannot be loaded', { kind: 'drop' as const }],
  ])('shows the no-data text for %s', async (_, fault) => {
    if ('kind' in fault) {
      h.emulator.faults.inject({ path: '/v1/trainer/family-assessments', ...fault });
    }
    // The row with a fault asks for 301, which the catalogue does hold, so its missing text can
    // only come from the dropped request. The row without one asks for 9999 from a catalogue that
    // loads.
    const id = 'kind' in fault ? 301 : 9999;
    const result = await h.renderRoutes({
      initialUrl: `/assessments/${id}/choose-child`,
      signedIn: true,
      lang: 'en',
    });
    await settle(result, () => screen.queryByTestId('assessment-choose-child-busy') === null);
    expect(screen.getByTestId('assessment-choose-child-missing')).toBeTruthy();
    expect(screen.queryByTestId('assessment-child-selection')).toBeNull();
    expect(assigns()).toHaveLength(0);
  });

  it("the centre's page lists the catalogue and lays the selection over itself", async () => {
    const result = await h.renderRoutes({ initialUrl: '/assessments', signedIn: true, lang: 'en' });
    await settle(result, () => screen.queryByTestId('assessment-cell-301') !== null);
    await fireEvent.press(screen.getByTestId('assessment-cell-301'));
    expect(await screen.findByTestId('assessment-child-selection')).toBeTruthy();
    // The address is still the centre's page after closing, since the selection was laid over it
    // and not opened as a route of its own.
    await fireEvent.press(screen.getByTestId('blurred-stacked-view-close'));
    expect(screen.queryByTestId('assessment-child-selection')).toBeNull();
    expect(result.getPathname()).toBe('/assessments');
  });
});

describe("the centre's page for an account without children", () => {
  // Signs up a new account instead of using the harness's signed-in user, because the cases need
  // one with an empty children list. The name and phone given here are the ones the mail cases
  // look for in the body.
  async function openAsNewGuest(lang: 'ar' | 'en' = 'ar') {
    await act(() =>
      h.stores.auth.signup('guest@family.demo', 'guest12', 'Huda', 'Saleh', '0500000000'),
    );
    const result = await h.renderRoutes({ initialUrl: '/assessments', lang });
    for (let i = 0; i < 60 && screen.queryByTestId('assessment-cell-301') === null; i += 1) {
      await h.advance(50);
    }
    return result;
  }

  it('sends a catalogue tap to the add-child page instead of the selection', async () => {
    const result = await openAsNewGuest();
    expect(h.stores.children.childrenList).toEqual([]);
    await fireEvent.press(screen.getByTestId('assessment-cell-301'));
    for (let i = 0; i < 40 && result.getPathname() !== '/add-child'; i += 1) await h.advance(50);
    expect(result.getPathname()).toBe('/add-child');
    expect(assigns()).toHaveLength(0);
  });

  it.each([
    ['assessments-help', AssessmentFixedTexts.helpSubject, 'ar'],
    ['assessments-booking', AssessmentFixedTexts.bookingSubject, 'en'],
  ] as const)(
    '%s composes a plain e-mail to support, signed with the centre and the user (%s, %s)',
    async (button, subject, lang) => {
      await openAsNewGuest(lang);
      await fireEvent.press(screen.getByTestId(button));
      await h.advance(0);
      expect(mail.composed).toHaveLength(1);
      const draft = mail.composed[0]!;
      expect(draft.recipients).toEqual(['support@tolu.demo']);
      expect(draft.subject).toBe(subject);
      expect(draft.attachments).toEqual([]);
      expect(draft.body).toContain(`${AssessmentFixedTexts.mailBodyUser}Huda Saleh`);
      expect(draft.body).toContain(`${AssessmentFixedTexts.mailBodyPhone}0500000000`);
      expect(draft.body).toContain(h.stores.auth.profile!.centerInformation.name ?? '');
      expect(h.overlay.dialogs).toHaveLength(0);
    },
  );

  it.each([
    ['a device without a mail account', (m: FakeMailComposer) => (m.hasAccount = false)],
    ['a composer that fails', (m: FakeMailComposer) => (m.failWith = new Error('no composer'))],
  ])('asks to set up the e-mail on %s', async (_, breakComposer) => {
    // The rows hold functions because the table is built before beforeEach has created the fake;
    // the change is applied to this test's own composer.
    breakComposer(mail);
    await openAsNewGuest();
    await fireEvent.press(screen.getByTestId('assessments-booking'));
    await h.advance(0);
    expect(mail.composed).toHaveLength(0);
    expect(await screen.findByText(AssessmentFixedTexts.mailUnavailable)).toBeTruthy();
  });
});
