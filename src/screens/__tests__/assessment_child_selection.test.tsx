import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { Assessment } from '../../providers/assessment';
import type { Child } from '../../providers/child';
import { screenHarness } from '../../testing/screen_harness';
import { AssessmentChildSelection } from '../assessments/assessment_child_selection';
import { AssessmentFixedTexts } from '../assessments/fixed_texts';

const h = screenHarness();
const ASSIGN = '/v1/family-assessment/assign-assessment';

async function openSelection(catalogueId: number) {
  await h.signIn();
  await act(() => h.stores.children.loadChildrenList());
  const catalogue = await act(() => h.stores.assessments.loadCenterAssessments());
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

const assigns = () => h.emulator.requestLog.filter((r) => r.path === ASSIGN);

describe('choosing the child of a catalogue assessment', () => {
  it('asks for a child first, then assigns to the one picked last', async () => {
    const picked = await openSelection(301);
    await fireEvent.press(screen.getByTestId('choose-child-submit'));
    expect(screen.getByText(AssessmentFixedTexts.chooseChildFirst)).toBeTruthy();
    expect(assigns()).toHaveLength(0);

    const [first, second] = h.stores.children.childrenList;
    await fireEvent.press(screen.getByTestId(`choose-child-${first!.id}`));
    await fireEvent.press(screen.getByTestId(`choose-child-${second!.id}`));
    expect(screen.getByTestId(`choose-child-${first!.id}`).props.accessibilityState).toMatchObject({
      selected: false,
    });
    await fireEvent.press(screen.getByTestId('choose-child-submit'));
    await act(() => h.advance(50));
    expect(assigns().map((r) => r.body)).toEqual([
      { child_id: second!.id, center_assessment_id: 301 },
    ]);
    expect(picked.map(([child, a]) => [child.id, a.domains.length > 0])).toEqual([
      [second!.id, true],
    ]);
  });

  it('sends nothing for an assessment of another type', async () => {
    const picked = await openSelection(302);
    const [first] = h.stores.children.childrenList;
    await fireEvent.press(screen.getByTestId(`choose-child-${first!.id}`));
    await fireEvent.press(screen.getByTestId('choose-child-submit'));
    expect(screen.getByText(AssessmentFixedTexts.unsupportedAssessment)).toBeTruthy();
    expect(assigns()).toHaveLength(0);
    expect(picked).toEqual([]);
  });
});
