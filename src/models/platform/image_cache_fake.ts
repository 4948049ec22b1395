import type { ImageCache } from './image_cache';

/** Counts the clears; can be told to fail. */
export class FakeImageCache implements ImageCache {
  clears = 0;
  failing = false;

  clear(): Promise<void> {
    if (this.failing) return Promise.reject(new Error('the picture cache could not be cleared'));
    this.clears += 1;
    return Promise.resolve();
  }
}
