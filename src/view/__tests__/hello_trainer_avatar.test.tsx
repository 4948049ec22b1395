import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { startEmulator, type Emulator } from '../../../emulator/server';
import { configureForTests } from '../../flavors/flavor_config';
import { FakePushMessaging } from '../../models/platform/push_messaging_fake';
import { FakeSecureStore } from '../../models/platform/secure_store_fake';
import { ServerHelper } from '../../models/server_helper';
import { Auth } from '../../providers/auth';
import { ParentSubScreen } from '../../screens/parent_sub_screen';
import { installNodeFetch } from './node_fetch';
import { readyLocale, withStores } from './view_test_kit';

let emulator: Emulator;
installNodeFetch();
beforeAll(async () => {
  emulator = await startEmulator();
});
afterAll(async () => {
  await emulator.close();
});

describe('the greeting in the secondary frame', () => {
  it.each([
    ['en', 'Welcome Sara'],
    ['ar', 'مرحباً Sara'],
  ] as const)('greets the signed-in trainer in %s and empties at sign-out', async (code, text) => {
    // Has to run inside the test, because the emulator's address is known only after beforeAll has
    // started it.
    configureForTests({ apiBaseUrl: emulator.url });
    // The handler is held on the class and outlives a test, so it is cleared before this session
    // begins.
    ServerHelper.setForcedLogoutHandler(null);
    const localeSettings = await readyLocale(code);
    const auth = new Auth(new FakePushMessaging(), { secureStore: new FakeSecureStore() });
    // Signing in before the render means the page opens with a profile already present.
    await auth.login('trainer@tolu.demo', 'demo1234');
    await render(
      withStores(
        { localeSettings, auth },
        <ParentSubScreen showsBackButton={false} showsWelcomeAvatar child={null} />,
      ),
    );
    // Drawn once the page's first frame is painted.
    expect(await screen.findByText(text)).toBeTruthy();
    await act(() => auth.logout());
    expect(screen.queryByText(text)).toBeNull();
    // After sign-out the avatar's place must remain with its empty variant, not disappear.
    expect(screen.getByTestId('hello-trainer-avatar-empty')).toBeTruthy();
  });

  it.each(['en', 'ar'] as const)(
    'shows a new picture once the avatar is changed (%s)',
    async (code) => {
      configureForTests({ apiBaseUrl: emulator.url });
      ServerHelper.setForcedLogoutHandler(null);
      const localeSettings = await readyLocale(code);
      const auth = new Auth(new FakePushMessaging(), { secureStore: new FakeSecureStore() });
      await auth.login('trainer@tolu.demo', 'demo1234');
      await render(
        withStores(
          { localeSettings, auth },
          <ParentSubScreen showsBackButton={false} showsWelcomeAvatar child={null} />,
        ),
      );
      await screen.findByTestId('hello-trainer-avatar');
      // Looks the image up anew on each call, since an element found before the update could carry
      // old props.
      const shown = () =>
        within(screen.getByTestId('hello-trainer-avatar')).getByTestId('circle-avatar-image').props
          .source as unknown;
      const before = JSON.stringify(shown());
      const userId = auth.profile!.userInformation.id!;
      // The language code in the file name keeps the two runs apart: a picture left over from the
      // English run could not satisfy the Arabic one.
      await act(() =>
        auth.updateProfileAvatarPathURL(`https://cdn.tolu.demo/avatars/new-${code}.png`, userId),
      );
      expect(JSON.stringify(shown())).toContain(`https://cdn.tolu.demo/avatars/new-${code}.png`);
      expect(JSON.stringify(shown())).not.toBe(before);
      await act(() => auth.logout());
    },
  );

  it('is not drawn when the frame is asked not to', async () => {
    const localeSettings = await readyLocale('en');
    const auth = new Auth(new FakePushMessaging(), { secureStore: new FakeSecureStore() });
    await render(
      withStores(
        { localeSettings, auth },
        <ParentSubScreen showsBackButton={false} showsWelcomeAvatar={false} child={null} />,
      ),
    );
    // Both variants are ruled out. This session never signed in, so the empty one is what would
    // appear if the flag were ignored.
    expect(screen.queryByTestId('hello-trainer-avatar')).toBeNull();
    expect(screen.queryByTestId('hello-trainer-avatar-empty')).toBeNull();
  });
});
