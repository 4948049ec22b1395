/*
 * Renders a three-page looping pager on a fake clock and judges it by what is drawn, not by any
 * page index. Each mounted copy's place is worked out from its styles, and a page counts as shown
 * when its left edge sits at the inset. Swipes go through the shared drag helper and then run the
 * clock on, so that a turn has settled before the layout is read. The same cases run in both
 * reading directions, with the sign of the onward drag reversed.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { drag } from '../../testing/gestures';
import { LoopingPager } from '../looping_pager';

const WIDTH = 400;
const PAGE = 320;
/**
 * (400 - 320) / 2 = 40: the left edge of a centred page, and also the width of each neighbour that
 * peeks in.
 */
const INSET = (WIDTH - PAGE) / 2;
const LABELS = ['A', 'B', 'C'];
// The copies beside the shown page are hidden from screen readers, not from the test.
const ALL = { includeHiddenElements: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderPager(isRTL: boolean) {
  await render(
    <LoopingPager
      count={LABELS.length}
      renderPage={(i) => <Text>{LABELS[i]}</Text>}
      width={WIDTH}
      pageWidth={PAGE}
      height={200}
      isRTL={isRTL}
      testID="pager"
    />,
  );
}

type Style = { left?: number; width?: number; transform?: { translateX: number }[] };
const styleOf = (el: TestInstance) => StyleSheet.flatten(el.props.style) as Style;

/** Every mounted copy by the physical x of its left edge, as drawn now. */
function copiesOnScreen(): { x: number; label: string; hidden: boolean }[] {
  return screen.getAllByTestId('pager-page', ALL).map((copy) => {
    // The sliding offset is on the copy's parent, not on the copy itself; a parent without a
    // transform counts as not shifted.
    const shift = styleOf(copy.parent!).transform?.[0]?.translateX ?? 0;
    const label = LABELS.find((l) => within(copy).queryByText(l, ALL) !== null) ?? '?';
    // A copy without a `left` becomes NaN, which fails every distance check in `layout` instead of
    // passing for a copy at 0.
    return { x: (styleOf(copy).left ?? NaN) + shift, label, hidden: copy.props['aria-hidden'] };
  });
}

/** The copy whose page sits in the middle, its neighbours a page away on either side. */
function layout(): { left: string; shown: string; right: string } {
  // Half a pixel of slack absorbs rounding. The three slots are at -280, 40 and 360, so one copy
  // cannot match two of them.
  const at = (x: number) => copiesOnScreen().find((c) => Math.abs(c.x - x) < 0.5);
  return {
    left: at(INSET - PAGE)?.label ?? 'none',
    shown: at(INSET)?.label ?? 'none',
    right: at(INSET + PAGE)?.label ?? 'none',
  };
}

async function swipe(dx: number, ms = 200) {
  await drag(screen.getByTestId('pager'), dx, 0, ms);
  // Releasing the finger only starts the turn. The 400 ms inside `act` let it finish and the pager
  // re-render before anything is read.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

describe.each([
  ['left to right', false, -120],
  ['right to left', true, 120],
] as const)('a looping pager, %s', (_dir, isRTL, onward) => {
  it('shows one page at 80 % of the width in the middle, its neighbours peeking in', async () => {
    await renderPager(isRTL);
    for (const copy of screen.getAllByTestId('pager-page', ALL))
      expect(styleOf(copy).width).toBe(PAGE);
    const next = isRTL ? 'left' : 'right';
    const previous = isRTL ? 'right' : 'left';
    expect(layout()).toMatchObject({ shown: 'A', [next]: 'B', [previous]: 'C' });
    // Only the middle copy is read out.
    const shown = copiesOnScreen().filter((c) => !c.hidden);
    expect(shown).toEqual([{ x: INSET, label: 'A', hidden: false }]);
  });

  it('turns one page a swipe either way, round past both ends, and ignores a short drag', async () => {
    await renderPager(isRTL);
    const shown = () => layout().shown;
    await swipe(onward);
    expect(shown()).toBe('B');
    await swipe(onward);
    await swipe(onward);
    expect(shown()).toBe('A');
    await swipe(-onward);
    expect(shown()).toBe('C');
    await swipe(-onward);
    await swipe(-onward);
    expect(shown()).toBe('A');
    await swipe(-onward);
    expect(shown()).toBe('C');
    // A slow drag short of the turn springs back; a flick of the same length turns.
    await swipe(onward / 4, 400);
    expect(shown()).toBe('C');
    // The same 30 px as before, but in 20 ms instead of 400: 1.5 px per ms against 0.075. Speed
    // alone makes this one a turn, from C round to A.
    await swipe(onward / 4, 20);
    expect(shown()).toBe('A');
    // However far the finger goes, one page.
    await swipe(onward * 5);
    // The drag was 600 px, nearly two pages of 320, yet A moves on only to B.
    expect(shown()).toBe('B');
    expect(Object.values(layout())).not.toContain('none');
  });

  it('a finger landing during a turn takes the page from where it is', async () => {
    await renderPager(isRTL);
    await drag(screen.getByTestId('pager'), onward, 0, 200);
    await act(async () => {
      jest.advanceTimersByTime(60);
    });
    // No copy is at the inset, which proves that the turn is still under way; on a settled pager
    // the rest would test nothing.
    expect(layout().shown).toBe('none');
    await swipe(onward);
    // Both turns count: the interrupted one from A to B, then the new one from B to C.
    expect(layout()).toMatchObject({ shown: 'C' });
    expect(Object.values(layout())).not.toContain('none');
  });
});
