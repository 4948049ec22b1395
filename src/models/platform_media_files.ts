import { File, Paths } from 'expo-file-system';

import type { MediaFiles, UploadSource } from './media_files';
import { LocalStorageHelper } from './local_storage_helper';
import { PassThroughVideoCompressor } from './video_compressor';

function withoutTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

/** The device's documents folder through expo-file-system. */
class DeviceMediaFiles implements MediaFiles {
  documentDirectory(): Promise<string> {
    return Promise.resolve(withoutTrailingSlash(Paths.document.uri));
  }

  async copy(from: string, to: string): Promise<void> {
    await new File(from).copy(new File(to), { overwrite: true });
  }

  delete(path: string): Promise<void> {
    new File(path).delete();
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(new File(path).exists);
  }

  size(path: string): Promise<number | null> {
    const file = new File(path);
    return Promise.resolve(file.exists ? file.size : null);
  }

  uploadSource(path: string): Promise<UploadSource> {
    // React Native's FormData streams the file itself from this path.
    return Promise.resolve({ uri: path });
  }
}

/** Installs this platform's files and compressor for every notes store; called at start-up. */
export function installPlatformMediaAdapters(): void {
  LocalStorageHelper.setAdapters({
    files: createPlatformMediaFiles(),
    compressor: new PassThroughVideoCompressor(),
  });
}

export function createPlatformMediaFiles(): MediaFiles {
  return new DeviceMediaFiles();
}
