import { IndexedDbMediaFiles } from './indexed_db_media_files';
import { type MediaFiles } from './media_files';
import { PassThroughVideoCompressor, type VideoCompressor } from './video_compressor';

/** A browser has no documents folder: the copies live in IndexedDB, which outlives a reload. */
export function createPlatformMediaFiles(): MediaFiles {
  return new IndexedDbMediaFiles();
}

export function createPlatformVideoCompressor(): VideoCompressor {
  return new PassThroughVideoCompressor();
}
