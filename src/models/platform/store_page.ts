import { Linking, Platform } from 'react-native';

/** Where the app is published: the Android package name and the App Store id. */
export interface StoreListing {
  packageName: string | null;
  appStoreId: string;
}

/** Opens the app's page in the platform's app store (never its review page). */
export interface StorePageLauncher {
  /** Fails when no app on the device can show the page. */
  open(listing: StoreListing): Promise<void>;
}

async function openFirst(urls: readonly string[]): Promise<void> {
  for (const url of urls) {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
      return;
    }
  }
  throw new Error('no app can show the store page');
}

export class DeviceStorePageLauncher implements StorePageLauncher {
  open(listing: StoreListing): Promise<void> {
    if (Platform.OS === 'ios') {
      return openFirst([`itms-apps://apps.apple.com/app/id${listing.appStoreId}`]);
    }
    if (listing.packageName === null) return Promise.reject(new Error('no package name'));
    const id = encodeURIComponent(listing.packageName);
    // The store app when there is one, else the store's web page.
    return openFirst([
      `market://details?id=${id}`,
      `https://play.google.com/store/apps/details?id=${id}`,
    ]);
  }
}

export function createStorePageLauncher(): StorePageLauncher {
  return new DeviceStorePageLauncher();
}
