import { MemoryMediaFiles, type MediaFiles } from './media_files';
import { PassThroughVideoCompressor, type VideoCompressor } from './video_compressor';

/**
 * The files of the local note-media copies on this platform. Metro picks the `.native` or `.web`
 * twin; Node (tests and tools) gets this one, which keeps the files in memory.
 */
export function createPlatformMediaFiles(): MediaFiles {
  return new MemoryMediaFiles();
}

export function createPlatformVideoCompressor(): VideoCompressor {
  return new PassThroughVideoCompressor();
}
