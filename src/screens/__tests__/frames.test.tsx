/*
 * Checks what the two page frames do around their content: start the cache and note syncs when the
 * connection returns, report failures and storage trouble in a message bar, and handle the back
 * button. Store doubles count sync calls instead of sending anything, and a fake connectivity
 * source plays the network. A test calls the shared setup first, adjusts the doubles, mounts one
 * or more frames through the returned function, and then switches the connection or notifies the
 * notes store. The same overlay center serves the stores, the frames and the static view helper,
 * so it has to be cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { FakeConnectivity } from '../../models/platform/connectivity_fake';
import { ToluErrorException } from '../../models/tolu_error_exception';
import { Cache, type CacheUi } from '../../providers/cache';
import { Children } from '../../providers/children';
import { Notes } from '../../providers/notes';
import { OverlayCenter } from '../../view/overlay_center';
import { PlatformServicesProvider } from '../../view/platform_services';
import { ViewHelper } from '../../view/view_helper';
import { readyLocale, withStores } from '../../view/__tests__/view_test_kit';
import { ParentMainScreen } from '../parent_main_screen';
import { ParentSubScreen } from '../parent_sub_screen';

/**
 * Replaces the upload of offline submissions by a record of the children store passed in, so a
 * test can check both how often a sync began and with which store.
 */
class CacheDouble extends Cache {
  readonly syncs: Children[] = [];
  override syncAllOfflineSubmissionIfRequired(children: Children, _ui: CacheUi): void {
    this.syncs.push(children);
  }
}

class NotesDouble extends Notes {
  runs = 0;
  /**
   * Null lets the sync succeed; anything else becomes the reason of the rejected promise. Set it
   * before the connection returns, as it is read when the sync is called.
   */
  failure: unknown = null;
  onlyInMemory = false;
  override get isUnsentWorkOnlyInMemory(): boolean {
    return this.onlyInMemory;
  }
  /** The device starts refusing the unsent notes (again). */
  refuseStorage(): void {
    // Flag and counter change before the listeners are told, so a listener reading them during the
    // notification finds the new state. The counter grows with each call, which lets a new bout of
    // trouble be told from a repeated notification about the same one.
    this.onlyInMemory = true;
    this.storageTroubles += 1;
    this.notifyListeners();
  }
  override synchronzieBufferedNotesWithServer(): Promise<void> {
    // Counted before the outcome is chosen, so failed runs count too.
    this.runs += 1;
    return this.failure === null ? Promise.resolve() : Promise.reject(this.failure);
  }
}

const signedOut = { token: null, profile: null };

/**
 * Kept outside the setup function because the cleanup hook has no other way to reach the center
 * that a test created.
 */
let lastCenter: OverlayCenter | undefined;
// A message bar still up holds its timer past the test.
afterEach(() => lastCenter?.clear());

async function setUp() {
  const localeSettings = await readyLocale('en');
  const center = new OverlayCenter();
  lastCenter = center;
  // The static helper must point to the center that is also handed to the mounted tree; otherwise
  // a message raised through the helper would land in a center these frames do not draw.
  ViewHelper.overlay = center;
  // Starts offline, so the first switch to online is a real change.
  const connectivity = new FakeConnectivity(false);
  const cache = new CacheDouble();
  const children = new Children();
  const notes = new NotesDouble(signedOut);
  const stores = { localeSettings, cache, notes, children };
  // Mounting is left to the test, which can first set a failure or a connection type and so decide
  // what the frames find when they appear.
  const mount = (frames: React.ReactNode) =>
    render(
      <PlatformServicesProvider services={{ connectivity }}>
        {withStores(stores, frames, center)}
      </PlatformServicesProvider>,
    );
  return { localeSettings, center, connectivity, cache, children, notes, mount };
}

const reconnect = async (connectivity: FakeConnectivity) => {
  await act(async () => {
    // Going offline first makes the following switch a return of the connection, whatever the
    // state was before. The awaited promise gives a rejected sync a turn to reach its handler
    // inside act, so the resulting message is drawn when the helper returns.
    connectivity.set(false);
    connectivity.set(true);
    await Promise.resolve();
  });
};

describe('frames and the returning connection', () => {
  it.each([
    ['ParentMainScreen', <ParentMainScreen key="m" showsBackButton={false} child={null} />],
    [
      'ParentSubScreen',
      <ParentSubScreen key="s" showsBackButton={false} showsWelcomeAvatar={false} child={null} />,
    ],
  ])(
    '%s starts both syncs when the connection comes back, and none when it goes',
    async (_n, frame) => {
      const { connectivity, cache, children, notes, mount } = await setUp();
      await mount(frame);
      await act(async () => {
        connectivity.set(true);
        await Promise.resolve();
      });
      expect(cache.syncs).toEqual([children]);
      expect(notes.runs).toBe(1);
      await act(async () => {
        // Losing the connection must leave both counts where they were: still one cache sync and
        // one note run.
        connectivity.set(false);
        await Promise.resolve();
      });
      expect(cache.syncs).toHaveLength(1);
      expect(notes.runs).toBe(1);
    },
  );

  it('starts both syncs when the connection switches from mobile data to Wi-Fi', async () => {
    const { connectivity, cache, notes, mount } = await setUp();
    await act(async () => {
      // Set before the frame is mounted, so the frame begins on mobile data. The later call stays
      // online and changes only the type, and that alone has to start the syncs.
      connectivity.set(true, 'cellular');
      await Promise.resolve();
    });
    await mount(<ParentMainScreen showsBackButton={false} child={null} />);
    await act(async () => {
      connectivity.set(true, 'wifi');
      await Promise.resolve();
    });
    expect(cache.syncs).toHaveLength(1);
    expect(notes.runs).toBe(1);
  });

  it('two frames on the stack each start the syncs; a closed frame no longer does', async () => {
    const { connectivity, cache, notes, mount } = await setUp();
    const view = await mount(
      <>
        <ParentMainScreen showsBackButton={false} child={null} />
        <ParentSubScreen showsBackButton showsWelcomeAvatar={false} child={null} />
      </>,
    );
    await reconnect(connectivity);
    // One reconnection with two mounted frames gives two calls on each store, one per frame; the
    // frames do not agree among themselves on a single caller.
    expect(cache.syncs).toHaveLength(2);
    expect(notes.runs).toBe(2);
    // Keeps the provider and its connectivity source but swaps the frames for plain text, so the
    // frames unmount while the source lives on. A subscriber count of zero then proves that they
    // cancelled their subscriptions.
    await view.rerender(
      <PlatformServicesProvider services={{ connectivity }}>
        <Text>gone</Text>
      </PlatformServicesProvider>,
    );
    expect(connectivity.subscriberCount).toBe(0);
  });

  it.each([
    ['its own text', new ToluErrorException('Buffer refused'), 'Buffer refused'],
    ['no text', new ToluErrorException(''), 'No internet connection. Please try again later!'],
    ['another error', new TypeError('x'), 'No internet connection. Please try again later!'],
  ])('a failed note sync with %s shows the message bar', async (_case, failure, shown) => {
    const { connectivity, notes, mount } = await setUp();
    // An exception that carries a text is shown with that text. One without a text, and an error
    // of another class, both fall back to the general offline sentence, so a raw message such as
    // "x" does not reach the user.
    notes.failure = failure;
    await mount(<ParentMainScreen showsBackButton={false} child={null} />);
    await reconnect(connectivity);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('unsent notes the device will not store', () => {
  it('are told once each time the trouble starts, however many frames are open', async () => {
    const { notes, mount } = await setUp();
    await mount(
      <>
        <ParentMainScreen showsBackButton={false} child={null} />
        <ParentSubScreen showsBackButton showsWelcomeAvatar={false} child={null} />
      </>,
    );
    const text =
      'Your unsent messages could not be saved on this device. Keep the app open until they are sent.';
    // The two frames must stay silent while there is no trouble, which shows that the bar below
    // comes from the change and not from mounting.
    expect(screen.queryByText(text)).toBeNull();
    await act(async () => {
      // Two notifications reach two frames, but the trouble counter rises only once, from the
      // refusal. The second notification carries no new trouble, so a single bar is expected
      // rather than one per frame or per notification.
      notes.refuseStorage();
      notes.notifyListeners();
      await Promise.resolve();
    });
    expect(screen.getAllByText(text)).toHaveLength(1);
  });
});

describe('frame back buttons', () => {
  it('draws no back button unless asked', async () => {
    const { mount } = await setUp();
    await mount(<ParentMainScreen showsBackButton={false} child={<Text>content</Text>} />);
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByTestId('frame-back-button')).toBeNull();
  });

  it('a sub frame runs its own back action instead of closing the page', async () => {
    const { mount } = await setUp();
    const onBack = jest.fn();
    await mount(
      <ParentSubScreen
        showsBackButton
        showsWelcomeAvatar={false}
        onBackPressed={onBack}
        child={null}
      />,
    );
    await fireEvent.press(screen.getByTestId('frame-back-button'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
