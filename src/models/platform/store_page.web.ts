import type { StoreListing, StorePageLauncher } from './store_page';

export type { StoreListing, StorePageLauncher } from './store_page';

/** A browser opens the store's web page in a new tab; a blocked pop-up counts as a failure. */
export class WebStorePageLauncher implements StorePageLauncher {
  open(listing: StoreListing): Promise<void> {
    if (listing.packageName === null) return Promise.reject(new Error('no package name'));
    const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(listing.packageName)}`;
    const opened = globalThis.open?.(url, '_blank');
    if (!opened) return Promise.reject(new Error('the browser did not open the store page'));
    opened.opener = null;
    return Promise.resolve();
  }
}

export function createStorePageLauncher(): StorePageLauncher {
  return new WebStorePageLauncher();
}
