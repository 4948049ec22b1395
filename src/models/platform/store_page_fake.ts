import type { StoreListing, StorePageLauncher } from './store_page';

/** Records the store pages opened; can be told that no app can show them. */
export class FakeStorePageLauncher implements StorePageLauncher {
  readonly opened: StoreListing[] = [];
  failing = false;

  open(listing: StoreListing): Promise<void> {
    if (this.failing) return Promise.reject(new Error('no app can show the store page'));
    this.opened.push({ ...listing });
    return Promise.resolve();
  }
}
