/*
 * Renders the web start's splash and checks how long it stays and which picture it paints. The
 * BootHandover object links the two sides: the splash records in it when it was shown, and the
 * app's appShown call on the same object takes the splash away.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BootHandover } from '../view/boot_handover';
import { WebStartSplash } from '../web_start';

const splash = () => screen.queryByTestId('splash-flavor-screen');

let storage: Map<string, string>;
beforeEach(() => {
  storage = new Map();
  // getItem looks in the storage map at call time, so a test can fill the map after this line. The
  // property must be configurable, or defining it again before the next test would throw.
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    value: { getItem: (key: string) => storage.get(key) ?? null },
  });
});

describe("the web start's splash", () => {
  it('says it has painted, and stays until the app has painted its home', async () => {
    const handover = new BootHandover();
    const onPainted = jest.fn();
    await render(<WebStartSplash handover={handover} onPainted={onPainted} />);

    expect(splash()).not.toBeNull();
    expect(onPainted).toHaveBeenCalledTimes(1);
    // The app's splash time counts from here.
    expect(handover.splashShownMs(performance.now() + 1000)).toBeGreaterThanOrEqual(1000);

    await act(async () => handover.appShown());
    expect(splash()).toBeNull();
  });

  it.each([
    ['"en"', 'tolu_splash_english.png'],
    ['"ar"', 'tolu_splash_arabic.png'],
    [null, 'tolu_splash_arabic.png'],
    ['"fr"', 'tolu_splash_arabic.png'],
    ['not json', 'tolu_splash_arabic.png'],
  ])('with the stored language %p paints %s', async (stored, picture) => {
    // The stored value is JSON, hence the inner quotes in the table. A null row leaves the key
    // unset; like an unknown language or unparsable text, it ends in the Arabic picture.
    if (stored !== null) storage.set('selected-localization', stored);
    await render(<WebStartSplash handover={new BootHandover()} />);
    expect(screen.getByTestId(`splash-image-${picture}`)).toBeTruthy();
  });
});
