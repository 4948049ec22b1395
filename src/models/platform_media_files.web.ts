import { MemoryMediaFiles, type MediaFiles } from './media_files';
import { LocalStorageHelper } from './local_storage_helper';
import { PassThroughVideoCompressor } from './video_compressor';

/**
 * A browser has no documents folder: copies live in memory for this page's life. Picked files
 * arrive as blob: or data: addresses and are read with fetch.
 */
class WebMediaFiles extends MemoryMediaFiles {
  protected override async loadExternal(path: string): Promise<Uint8Array> {
    const response = await fetch(path);
    return new Uint8Array(await response.arrayBuffer());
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
  return new WebMediaFiles();
}
