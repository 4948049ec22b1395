/*
 * Tests the percentage text and the redraws of the child tile. A fake submission cache lets a test
 * mark targets as tried and then notify by hand, while a mocked avatar counts renders under its
 * image address. Since each child gets an address made from its id, the counts tell exactly which
 * tiles were drawn again.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Child, type Target } from '../../../providers/child';
import { ChangeNotifier } from '../../../providers/change_notifier';
import { RenderCounter } from '../../../testing/render_counter';
import { readyLocale, withStores } from '../../../view/__tests__/view_test_kit';
import { ChildTile, ringPercentageNumber } from '../child_tile';

/**
 * Jest lifts the mock call below above the imports and lets its factory refer to outer variables
 * whose names start with "mock", so the prefix has to stay. The counter is touched when an avatar
 * renders, by which time it exists.
 */
const mockCounter = new RenderCounter();

// Each tile draws its avatar on every render of its own, so the avatar counts the tile's renders.
jest.mock('../../../view/circle_avatar_network_image', () => ({
  CircleAvatarNetworkImage: ({ imageUrl }: { imageUrl: string }) => {
    mockCounter.hit(imageUrl);
    return null;
  },
}));

/** A submission cache that counts one trial for every target id in `tried`. */
class TrialsCache extends ChangeNotifier {
  /**
   * Adding an id here tells nobody. A test has to call tell() afterwards for the tiles to read the
   * cache again.
   */
  tried = new Set<number>();
  numberOfTrialsOnCurrentSessionForTarget(target: Target): number {
    return target.id !== null && this.tried.has(target.id) ? 1 : 0;
  }
  tell(): void {
    this.notifyListeners();
  }
}

/**
 * Puts the targets under a single goal of a single area. An empty list gives a child without
 * targets.
 */
function childWithTargets(id: number, targetIds: number[]): Child {
  return Child.fromJson({
    id,
    first_name: `Child ${id}`,
    last_name: 'Test',
    avatar_path: `https://img/${id}.png`,
    area: [
      {
        id: 1,
        goals: [{ id: 1, targets: targetIds.map((t) => ({ id: t, name: `T${t}` })) }],
      },
    ],
  });
}

describe('ringPercentageNumber', () => {
  // The bounds matter here: 99.95 lies above 99.9 and becomes 100, while 99.9 itself keeps its
  // decimal. At the low end 0.000001 falls under the threshold and reads 0, not 0.0.
  it.each([
    [0, '0'],
    [0.000001, '0'],
    [100, '100'],
    [99.95, '100'],
    [33.333, '33.3'],
    [99.9, '99.9'],
    [12.5, '12.5'],
    [50, '50.0'],
  ])('%p shows %s', (progress, text) => {
    expect(ringPercentageNumber(progress)).toBe(text);
  });
});

describe('ChildTile', () => {
  it('shows the share of targets tried today and follows the cache', async () => {
    const localeSettings = await readyLocale('en');
    const cache = new TrialsCache();
    const child = childWithTargets(1, [11, 12, 13]);
    expect(child.targetMap.size).toBe(3);
    await render(
      withStores(
        { localeSettings, cache: cache as never },
        <ChildTile child={child} isActive={false} showProgress />,
      ),
    );
    // The text element has two children, the figure and the percent sign, so its children prop is
    // an array that must be joined.
    const percent = () =>
      (screen.getByTestId('child-tile-percentage').props.children as string[]).join('');
    expect(percent()).toBe('0%');
    expect(screen.getByTestId('child-tile-subtitle').props.children).toBe('3 Targets');
    // Change and notification share one act, so the redraw is done before the next expectation
    // reads the text.
    await act(async () => {
      cache.tried.add(11);
      cache.tell();
    });
    // One target of three is 33.33…, cut to one decimal; with the other two added the share is 100
    // and the decimal goes.
    expect(percent()).toBe('33.3%');
    await act(async () => {
      cache.tried.add(12).add(13);
      cache.tell();
    });
    expect(percent()).toBe('100%');
  });

  it('with 50 children a cache notification redraws only the tile whose figure moved', async () => {
    const localeSettings = await readyLocale('ar');
    const cache = new TrialsCache();
    // Index i gives child i + 1 and target 1000 + i, so target 1007 belongs to index 7, which is
    // child 8.
    const children = Array.from({ length: 50 }, (_, i) => childWithTargets(i + 1, [1000 + i]));
    await render(
      withStores(
        { localeSettings, cache: cache as never },
        <>
          {children.map((child) => (
            <ChildTile key={child.id} child={child} isActive={false} showProgress />
          ))}
        </>,
      ),
    );
    // Drops the counts of the first render, which drew the avatars of all 50 tiles.
    mockCounter.reset();
    await act(async () => {
      cache.tried.add(1007);
      cache.tell();
    });
    // The other 49 tiles select the same 0 as before and are not drawn, so the whole tally holds
    // one entry.
    expect(mockCounter.all).toEqual({ 'https://img/8.png': 1 });
    expect(screen.getAllByTestId('child-tile-percentage')[7]!.props.children.join('')).toBe('100٪');
    // A notification of one child redraws that tile alone.
    mockCounter.reset();
    await act(async () => {
      children[3]!.updateNotifiers();
    });
    expect(mockCounter.all).toEqual({ 'https://img/4.png': 1 });
  });

  it('without a ring keeps a small box, and a given subtitle replaces the count', async () => {
    const localeSettings = await readyLocale('en');
    await render(
      withStores(
        { localeSettings, cache: new TrialsCache() as never },
        <ChildTile
          child={childWithTargets(2, [])}
          isActive
          subtitle="Group A"
          showProgress={false}
        />,
      ),
    );
    // The tile is active and its child has no targets, yet the given subtitle wins over a count of
    // 0.
    expect(screen.queryByTestId('child-tile-ring')).toBeNull();
    expect(screen.getByTestId('child-tile-subtitle').props.children).toBe('Group A');
  });
});
