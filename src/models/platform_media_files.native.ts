import { File, Paths } from 'expo-file-system';

import type { MediaFiles, UploadSource } from './media_files';
import { PassThroughVideoCompressor, type VideoCompressor } from './video_compressor';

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

  // Async, so a failed delete reaches the caller as a rejection rather than a throw.
  async delete(path: string): Promise<void> {
    await Promise.resolve();
    new File(path).delete();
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

/** The phone's files: its real documents folder. */
export function createPlatformMediaFiles(): MediaFiles {
  return new DeviceMediaFiles();
}

/** No native compressor module is bundled yet: videos are stored as recorded. */
export function createPlatformVideoCompressor(): VideoCompressor {
  return new PassThroughVideoCompressor();
}
