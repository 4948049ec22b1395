import { Image } from 'expo-image';

/** The pictures kept on the device (children's photos, note pictures): emptied at logout. */
export interface ImageCache {
  clear(): Promise<void>;
}

/** expo-image's disk and memory caches. */
export class DeviceImageCache implements ImageCache {
  async clear(): Promise<void> {
    await Promise.all([Image.clearDiskCache(), Image.clearMemoryCache()]);
  }
}

export function createImageCache(): ImageCache {
  return new DeviceImageCache();
}
