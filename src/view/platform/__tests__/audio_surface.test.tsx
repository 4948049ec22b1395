/*
 * Checks that `AudioSurface` reports each outcome once, although the player's status keeps
 * changing. A mocked `expo-audio` reads its status from `mockFeed`; a test mounts the surface,
 * pushes statuses through `mockFeed.set` inside `act`, and counts the callbacks.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { AudioSurface } from '../media_players';

type Status = { isLoaded: boolean; playbackState: string; error: string | null };

/** The status the mocked expo-audio reports, changed by the test as the player would. */
const mockFeed = {
  status: { isLoaded: false, playbackState: '', error: null } as Status,
  listeners: new Set<() => void>(),
  set(next: Partial<Status>) {
    // A new object each time: `useSyncExternalStore` compares snapshots by identity and would skip
    // a mutated one.
    mockFeed.status = { ...mockFeed.status, ...next };
    mockFeed.listeners.forEach((listener) => listener());
  },
};

// Jest hoists this call above the imports and lets the factory use outside variables only if their
// names start with `mock`. `mockFeed` is read inside the functions, by which time it exists.
jest.mock('expo-audio', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockFeed.listeners.add(listener);
    return () => mockFeed.listeners.delete(listener);
  };
  // One player for all renders, as the real hook keeps its player between renders.
  const player = { play: jest.fn(), pause: jest.fn(), seekTo: jest.fn() };
  return {
    useAudioPlayer: () => player,
    useAudioPlayerStatus: () =>
      ({
        ...useSyncExternalStore(subscribe, () => mockFeed.status),
        currentTime: 0,
        duration: 0,
        playing: false,
      }) as unknown,
  };
});

beforeEach(() => {
  mockFeed.status = { isLoaded: false, playbackState: '', error: null };
  mockFeed.listeners.clear();
});

async function mount() {
  const onLoaded = jest.fn();
  const onFailed = jest.fn();
  await render(
    <AudioSurface url="https://media.example/a.aac" onLoaded={onLoaded} onFailed={onFailed} />,
  );
  return { onLoaded, onFailed };
}

describe('the audio player', () => {
  it.each([
    // The browser's player only sets the error; it had called the file loaded before it tried.
    ['a web load error', { isLoaded: true }, { isLoaded: false, error: 'Playback error (code 4)' }],
    ['a device failure state', {}, { playbackState: 'failed' }],
  ])('reports %s once, however often it is repeated', async (_case, first, failure) => {
    const { onFailed } = await mount();
    await act(async () => mockFeed.set(first));
    expect(onFailed).not.toHaveBeenCalled();
    await act(async () => mockFeed.set(failure));
    // Equal values in a new object still cause a render, so the effects run again and only the
    // guard holds back a second call.
    await act(async () => mockFeed.set({ ...failure, isLoaded: false }));
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('reports a loaded file once and no failure', async () => {
    const { onLoaded, onFailed } = await mount();
    await act(async () => mockFeed.set({ isLoaded: true }));
    await act(async () => mockFeed.set({ isLoaded: true, playbackState: 'playing' }));
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
  });
});
