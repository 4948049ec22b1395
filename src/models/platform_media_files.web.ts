import { MemoryMediaFiles, type MediaFiles } from './media_files';
import { PassThroughVideoCompressor, type VideoCompressor } from './video_compressor';

/**
 * A browser has no documents folder: copies live in memory for this page's life. Picked files
 * arrive as blob: or data: addresses and are read with fetch.
 */
class WebMediaFiles extends MemoryMediaFiles {
  protected override async loadExternal(path: string): Promise<Uint8Array> {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`reading ${path} failed: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

export function createPlatformMediaFiles(): MediaFiles {
  return new WebMediaFiles();
}

export function createPlatformVideoCompressor(): VideoCompressor {
  return new PassThroughVideoCompressor();
}
