/*
 * Tests the hooks that tie components to stores: a component re-renders only when its selected
 * value changes, stores are found by their registry key, and a missing store is reported by name.
 * Small notifier doubles and a render counter make each re-render countable. The last part uses
 * the real app stores, because there the children store itself is replaced on a language switch,
 * and hooks, selections and handed-out getters must all move to the new one.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { memo } from 'react';
import { Text } from 'react-native';

import { MemoryKeyValueStore } from '../../models/key_value_store';
import { FakePushMessaging } from '../../models/platform/push_messaging_fake';
import { FakeSecureStore } from '../../models/platform/secure_store_fake';
import { SharedPref } from '../../models/shared_preference';
import { AppStores } from '../../providers/app_stores';
import { ChangeNotifier } from '../../providers/change_notifier';
import { Children } from '../../providers/children';
import { RenderCounter } from '../../testing/render_counter';
import { HomeSelector } from '../home_selector';
import {
  partialRegistry,
  storeRegistry,
  StoresProvider,
  useAppStore,
  useAppStoreWithoutListening,
  useChildren,
  useCurrentChildren,
  useNotifierValue,
  type StoreRegistry,
} from '../store_hooks';

class BusyDouble extends ChangeNotifier {
  isBusy = false;
  sent = 0;
  /** One send: notifies as the cache does, the flag flipping only at its start and end. */
  step(busy: boolean): void {
    // `sent` changes on every step, so there is always something new to notify about even when the
    // flag stays the same.
    this.sent += 1;
    this.isBusy = busy;
    this.notifyListeners();
  }
}

class ListDouble extends ChangeNotifier {
  constructor(readonly name: string) {
    super();
  }
}

const counter = new RenderCounter();
// The counter is shared by the whole file; without the reset, counts would carry over from one
// test to the next.
beforeEach(() => counter.reset());

function BusyFlag() {
  counter.hit('busy');
  // Selects the flag alone, so the changes to `sent` that come with each notification stay
  // invisible to this component.
  const busy = useAppStore(
    (s) => s.cache as unknown as BusyDouble,
    (c) => c.isBusy,
  );
  return <Text testID="busy">{String(busy)}</Text>;
}

describe('store bindings', () => {
  it('a consumer of one value re-renders only when that value changes', async () => {
    const cache = new BusyDouble();
    await render(
      <StoresProvider registry={partialRegistry({ cache: cache as never })}>
        <BusyFlag />
      </StoresProvider>,
    );
    // Three sends: each notifies three times while the flag changes twice.
    for (let i = 0; i < 3; i += 1) {
      // The flag flips on the first and third step but not on the second. Each step has its own
      // `act`, so each flip is rendered; in one batch the flag would be back at false before React
      // rendered.
      for (const busy of [true, true, false]) await act(async () => cache.step(busy));
    }
    expect(cache.sent).toBe(9);
    // One first render plus two flips in each of three sends. Re-rendering on every notification
    // would give 1 + 9 = 10.
    expect(counter.count('busy')).toBe(1 + 6);
    expect(screen.getByTestId('busy').props.children).toBe('false');
  });

  it('finds three stores of one class by their keys', async () => {
    // All three are instances of one class, so a lookup by type could not tell them apart; the
    // name shows which one came back.
    const lists = {
      announcements: new ListDouble('announcements'),
      notifications: new ListDouble('notifications'),
      groupSessions: new ListDouble('groupSessions'),
    };
    function Names() {
      // Mixes both hooks on purpose: the listening and the non-listening one must resolve stores
      // by key in the same way.
      const a = useAppStoreWithoutListening((s) => s.announcements as unknown as ListDouble);
      const n = useAppStore(
        (s) => s.notifications as unknown as ListDouble,
        (l) => l.name,
      );
      const g = useAppStoreWithoutListening((s) => s.groupSessions as unknown as ListDouble);
      return <Text testID="names">{[a.name, n, g.name].join(',')}</Text>;
    }
    await render(
      <StoresProvider registry={partialRegistry(lists as never)}>
        <Names />
      </StoresProvider>,
    );
    expect(screen.getByTestId('names').props.children).toBe(
      'announcements,notifications,groupSessions',
    );
  });

  it('says which store is missing instead of handing out nothing', async () => {
    function Reader() {
      // Rendered without a StoresProvider, so there is no registry to take the store from.
      useAppStoreWithoutListening((s) => s.assessments);
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The message has to name the store the way the selector reads it, so the reader knows what to
    // provide.
    await expect(render(<Reader />)).rejects.toThrow(/s\.assessments.*not provided/);
  });

  it('a record row re-renders only when the value it shows changes', async () => {
    class Row extends ChangeNotifier {
      trials = 0;
      noted = '';
    }
    const rows = [new Row(), new Row(), new Row()];
    // `memo` rules out re-renders handed down with unchanged props, so the counts show only what
    // each row's own notification caused.
    const Cell = memo(function Cell({ row, index }: { row: Row; index: number }) {
      counter.hit(`row${index}`);
      const trials = useNotifierValue(row, (r) => r.trials);
      return <Text>{trials}</Text>;
    });
    await render(
      <>
        {rows.map((row, i) => (
          <Cell key={i} row={row} index={i} />
        ))}
      </>,
    );
    await act(async () => {
      rows[1]!.trials += 1;
      rows[1]!.notifyListeners();
      // This row notifies too, but its `trials` is unchanged, so its cell must stay at one render.
      rows[2]!.noted = 'same count';
      rows[2]!.notifyListeners();
    });
    expect(counter.all).toEqual({ row0: 1, row1: 2, row2: 1 });
  });
});

describe('the current children store', () => {
  let app: AppStores;
  let registry: StoreRegistry;

  beforeEach(async () => {
    // An empty store is put in place before AppStores is built, so no setting saved by an earlier
    // test is read.
    SharedPref.useAdapter(new MemoryKeyValueStore());
    app = new AppStores({
      messagingClient: new FakePushMessaging(),
      analyticsClient: null,
      secureStore: new FakeSecureStore(),
    });
    // The locale has to finish loading first; a late load could change the language in the middle
    // of a test.
    await app.localeSettings.ready;
    registry = storeRegistry(app, new HomeSelector(app.auth));
  });
  afterEach(() => app.dispose());

  it('follows every replacement, in render, in selections and in handlers', async () => {
    const seen: Children[] = [];
    // Collects the getter from every render, so that the oldest one can be called after the
    // switch.
    const getters: (() => Children)[] = [];
    function Probe() {
      const children = useChildren();
      seen.push(children);
      getters.push(useCurrentChildren());
      return null;
    }
    function Count() {
      counter.hit('count');
      const count = useAppStore(
        (s) => s.children,
        (c) => c.childrenList.length,
      );
      return <Text testID="count">{count}</Text>;
    }
    await render(
      <StoresProvider registry={registry}>
        <Probe />
        <Count />
      </StoresProvider>,
    );
    const first = app.children;
    // Switching the language makes the app replace its children store. The awaited promise lets
    // follow-up work that is already queued run inside `act`.
    await act(async () => {
      app.localeSettings.setSelectedLocalization('en');
      await Promise.resolve();
    });
    const second = app.children;
    // Guards the checks below: if the store had not been replaced, they would prove nothing.
    expect(second).not.toBe(first);
    expect(seen.at(-1)).toBe(second);
    // The getter handed out before the switch reads the store of the moment.
    expect(getters[0]!()).toBe(second);
    // The selection listens to the new store, not the replaced one.
    await act(async () => {
      // Only the length matters, so an empty object will do. Pushing tells nobody, which is why
      // the notification has to follow.
      (second as unknown as { _childrenList: unknown[] })._childrenList.push({});
      second.notifyListeners();
    });
    expect(screen.getByTestId('count').props.children).toBe(1);
    // A late notification from the replaced store must leave the displayed count alone.
    await act(async () => first.notifyListeners());
    expect(screen.getByTestId('count').props.children).toBe(1);
  });
});
