/*
 * Checks how often components re-render and which store they reach through the store hooks. Small
 * probe components count their own renders with `h.counter` or show a selected value, while the
 * tests send trials, notify listeners, load lists or switch the language. The first group compares
 * render counts with real changes of the selected value; the second looks at the user lists and at
 * a handler that outlives a language switch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { payload } from '../../../bench/children_payload';
import { readChildrenBody, type Child, type Target } from '../../providers/child';
import { Result } from '../../providers/submission';
import { screenHarness } from '../../testing/screen_harness';
import {
  useAppStore,
  useAppStoreWithoutListening,
  useCurrentChildren,
  useNotifierValue,
} from '../../view/store_hooks';

const h = screenHarness();
const LAYAN = 1;
/**
 * Type 1 gives target 1101 and type 7 gives 1107.
 */
const layanTarget = (type: number) => 1100 + type;

function prompt(value: number): Result {
  const result = new Result();
  result.value = value;
  return result;
}

describe('what a screen re-renders', () => {
  it('a busy-flag consumer re-renders only when the flag changes while trials are sent', async () => {
    function BusyFlag() {
      // The hit sits in the render body, so the counter goes up with each render of the component.
      h.counter.hit('busy');
      const busy = useAppStore(
        (s) => s.cache,
        (c) => c.isBusy,
      );
      return <Text testID="busy">{String(busy)}</Text>;
    }
    await h.renderScreen(<BusyFlag />, { signedIn: true });
    const { cache, children } = h.stores;
    await act(() => children.loadChildrenList());
    const layan = children.getChildWithId(LAYAN)!;
    let notifications = 0;
    let flagChanges = 0;
    let shown = cache.isBusy;
    // An independent yardstick for the render count: `notifications` counts each call,
    // `flagChanges` just those where isBusy differs from the value seen last.
    cache.addListener(() => {
      notifications += 1;
      if (cache.isBusy !== shown) flagChanges += 1;
      shown = cache.isBusy;
    });
    // Renders from mounting and from loading the children are subtracted, leaving those caused by
    // the trials.
    const before = h.counter.count('busy');
    // whenIdle() lets each send end before the next starts, so each trial turns the flag on and
    // off again: three trials give at least the 6 changes expected below. Type 1 comes twice to
    // cover a target that has already been sent.
    for (const type of [1, 7, 1]) {
      const target = layan.targetMap.get(layanTarget(type))!;
      target.targetResult = prompt(type === 7 ? 3 : 4);
      await act(() => cache.addOfflineSubmission(h.stores.children, target, layan));
      await act(() => cache.whenIdle());
    }
    expect(flagChanges).toBeGreaterThanOrEqual(6);
    // Some notifications must leave the flag as it was; otherwise the render count below would not
    // show that they are ignored.
    expect(notifications).toBeGreaterThan(flagChanges);
    expect(h.counter.count('busy') - before).toBe(flagChanges);
    expect(screen.getByTestId('busy').props.children).toBe('false');
  });

  it('with 3,000 targets, one recorded trial re-renders its own row and the counter that changes', async () => {
    const [child] = readChildrenBody(payload(1, 3000)) as Child[];
    const targets = [...child!.targetMap.values()];
    expect(targets.length).toBeGreaterThanOrEqual(3000);

    // memo keeps a row from rendering just because its parent did, so after the first draw a hit
    // comes from the row's own subscription.
    const Row = memo(function Row({ target }: { target: Target }) {
      h.counter.hit('row');
      const drafted = useNotifierValue(target, (t) => t.targetResult !== null);
      return <Text testID={`row-${target.id}`}>{drafted ? '1' : '0'}</Text>;
    });
    function DraftCount({ of }: { of: Child }) {
      h.counter.hit('drafts');
      // Despite its name this is a boolean, whether a draft exists. It changes with the first
      // draft and would stay true with a second.
      const count = useNotifierValue(of, (c) => c.isThereAnActiveTarget());
      return <Text testID="drafts">{String(count)}</Text>;
    }
    function ChildName({ of }: { of: Child }) {
      h.counter.hit('name');
      return <Text>{useNotifierValue(of, (c) => c.fullName)}</Text>;
    }
    await h.renderScreen(
      <View>
        <DraftCount of={child!} />
        <ChildName of={child!} />
        {targets.map((target) => (
          <Row key={target.id} target={target} />
        ))}
      </View>,
    );
    // Drops the hits of the first draw, one for each row and more, so that the final count covers
    // the recorded trial alone.
    h.counter.reset();
    const recorded = targets[1234]!;
    // The row listens to its target, while the draft counter and the name listen to the child, so
    // one recorded trial touches both kinds of listener.
    await act(async () => {
      recorded.targetResult = prompt(4);
      child!.notifyListeners();
    });
    expect(screen.getByTestId(`row-${recorded.id}`).props.children).toBe('1');
    // The whole counter is compared: one row out of 3,000, and the draft counter, whose value went
    // from false to true. There is no `name` entry, because ChildName's selected fullName stayed
    // the same.
    expect(h.counter.all).toEqual({ row: 1, drafts: 1 });
  }, 60_000);
});

describe('the app-wide stores seen from screens', () => {
  it('provides the cached user lists at once, each found by its key', async () => {
    function Lists() {
      const notifications = useAppStore(
        (s) => s.notifications,
        (l) => l.dataList.length,
      );
      const announcements = useAppStore(
        (s) => s.announcements,
        (l) => l.dataList.length,
      );
      const groupSessions = useAppStoreWithoutListening((s) => s.groupSessions);
      return (
        <Text testID="lists">
          {`${notifications} ${announcements} ${groupSessions === null ? '-' : 'group'}`}
        </Text>
      );
    }
    await h.renderScreen(<Lists />, { signedIn: true });
    const { notifications, announcements, groupSessions } = h.stores;
    // The set has three members only if the three lists are different objects; a key that led to
    // another key's list would make it smaller.
    expect(new Set([notifications, announcements, groupSessions]).size).toBe(3);
    await act(async () => {
      await notifications.loadUserData(1);
      await announcements.loadUserData(1);
    });
    const counts = `${notifications.dataList.length} ${announcements.dataList.length} group`;
    expect(screen.getByTestId('lists').props.children).toBe(counts);
    // An empty list would show 0 before and after loading, so the text above would match even if
    // the screen had missed the update.
    expect(notifications.dataList.length).toBeGreaterThan(0);
    expect(announcements.dataList.length).toBeGreaterThan(0);
    const paths = h.emulator.requestLog.map((r) => r.path);
    expect(paths).toEqual(
      expect.arrayContaining(['/v1/notification/list', '/v1/announcement/list']),
    );
  });

  it('a reload after a language switch reaches the screen that shows the children', async () => {
    function ChildrenNames() {
      const names = useAppStore(
        (s) => s.children,
        (c) => c.childrenList.map((child) => child.firstName).join(', '),
      );
      // The handler is made once, before the switch: it must still reach the store of the moment.
      const current = useCurrentChildren();
      // useState keeps the first function, so the handler pressed after the switch is the one made
      // before it. It calls current() at the press and gets the store in use then; had it captured
      // the store itself, it would reload the old one.
      const [reload] = React.useState(() => () => current().loadChildrenList());
      return (
        <Pressable testID="reload" onPress={() => void reload()}>
          <Text testID="names">{names}</Text>
        </Pressable>
      );
    }
    await h.renderScreen(<ChildrenNames />, { signedIn: true, lang: 'en' });
    await act(() => h.stores.children.loadChildrenList());
    const names = () => screen.getByTestId('names').props.children as string;
    expect(names()).toContain('Layan');

    await h.switchLanguage('ar');
    // The new store holds the same children until a reload brings the server's list again.
    expect(names()).toContain('Layan');
    const fixture = h.emulator.context.fixture<{ children: { id: number; first_name: string }[] }>(
      'children',
    );
    // The name changes on the emulator's side alone, so it can reach the screen only through a new
    // request whose answer goes into the store the screen now reads.
    fixture.children.find((c) => c.id === LAYAN)!.first_name = 'ليان';
    await fireEvent.press(screen.getByTestId('reload'));
    await screen.findByText(/ليان/);
    const lastLoad = h.emulator.requestLog.filter((r) => r.path.includes('child')).at(-1);
    // The reload must also ask in the new language, not in the one the handler was made under.
    expect(lastLoad?.query.locale).toBe('ar');
  });
});
