import { Linking, Platform } from 'react-native';

import appJson from '../../../../app.json';
import { DeviceStorePageLauncher } from '../store_page';

// iOS answers canOpenURL with false for every scheme the app did not declare.
const declared: readonly string[] =
  (appJson.expo.ios.infoPlist as { LSApplicationQueriesSchemes?: string[] })
    .LSApplicationQueriesSchemes ?? [];

describe('the store page on iOS', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest
      .spyOn(Linking, 'canOpenURL')
      .mockImplementation((url) => Promise.resolve(declared.includes(url.split(':')[0]!)));
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens the App Store page, whose scheme the app declares', async () => {
    await new DeviceStorePageLauncher().open({ packageName: null, appStoreId: '123' });
    expect(Linking.openURL).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id123');
  });
});

describe('the schemes the app asks iOS about', () => {
  // Links of notes are checked with canOpenURL before they are opened.
  it.each(['itms-apps', 'http', 'https'])('declares %s', (scheme) => {
    expect(declared).toContain(scheme);
  });
});
