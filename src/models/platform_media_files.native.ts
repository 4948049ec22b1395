import { File, Paths } from 'expo-file-system';

import type { MediaFiles, UploadSource } from './media_files';
import type { CompressedVideo, VideoCompressor } from './video_compressor';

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

function asFileUri(path: string): string {
  return path.includes('://') ? path : `file://${path}`;
}

/**
 * react-native-compressor on the device. Its module is loaded at the first compression: it creates
 * its native object at import, which a build without it (Expo Go, tests) cannot.
 */
class DeviceVideoCompressor implements VideoCompressor {
  setLogLevel(): void {}

  async compress(sourcePath: string): Promise<CompressedVideo | null> {
    const { Video } = await import('react-native-compressor');
    // Writes a new file in the compressor's cache; the source (maybe the gallery's) stays.
    const output = await Video.compress(asFileUri(sourcePath), { compressionMethod: 'auto' });
    if (!output || output === asFileUri(sourcePath) || output === sourcePath) return null;
    return { path: output };
  }

  async deleteOutput(video: CompressedVideo): Promise<void> {
    await Promise.resolve();
    const file = new File(asFileUri(video.path));
    if (file.exists) file.delete();
  }
}

/** Videos are compressed by react-native-compressor before their copy is stored. */
export function createPlatformVideoCompressor(): VideoCompressor {
  return new DeviceVideoCompressor();
}
