import { MemoryMediaFiles, type MediaFiles } from './media_files';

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

export function createPlatformMediaFiles(): MediaFiles {
  return new WebMediaFiles();
}
