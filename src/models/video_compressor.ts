/** One finished compression job: its output file, owned by the job until cleaned up. */
export interface CompressedVideo {
  path: string;
}

/** The video compressor used before a note's video is stored. */
export interface VideoCompressor {
  setLogLevel(level: number): void;
  /**
   * Compresses the whole clip at medium quality, keeping its audio, at 30 frames per second. The
   * source is never deleted: it may be the gallery's original. Null when nothing was produced.
   */
  compress(sourcePath: string): Promise<CompressedVideo | null>;
  /** Removes this job's output only, never another job's file still being written. */
  deleteOutput(video: CompressedVideo): Promise<void>;
}

/**
 * The device build has no native compressor module yet: videos are stored as recorded. Returning
 * null makes the caller keep the source, exactly as after a failed compression.
 */
export class PassThroughVideoCompressor implements VideoCompressor {
  setLogLevel(): void {}

  compress(): Promise<CompressedVideo | null> {
    return Promise.resolve(null);
  }

  deleteOutput(): Promise<void> {
    return Promise.resolve();
  }
}
