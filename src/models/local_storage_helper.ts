import { logger } from './logger';
import type { MediaFiles, UploadSource } from './media_files';
import { createPlatformMediaFiles, createPlatformVideoCompressor } from './platform_media_files';
import type { CompressedVideo, VideoCompressor } from './video_compressor';

/** A note's or reply's medium, as far as its local copy is concerned. */
export interface Media {
  url: string | null;
  readonly type: string | null;
  readonly isLink: boolean;
}

/** A note or reply: its media, the first of which may have a local copy. */
interface WithMedia {
  readonly media: Media[];
}
type Note = WithMedia;
type Reply = WithMedia;

export interface LocalStorageAdapters {
  files: MediaFiles;
  compressor: VideoCompressor;
}

const TAG = 'media';

// Names handed out in this process; two saves in one millisecond still get different names.
let lastName = 0;

/** A medium whose url is already the bare name of a copy in the documents folder. */
function isBareName(url: string): boolean {
  return !url.includes('/') && !url.includes(':');
}

/**
 * Private copies of unsent note and reply media in the documents folder, named by the epoch
 * milliseconds of the copy. Videos are compressed on the way in.
 */
export class LocalStorageHelper {
  private static defaults: LocalStorageAdapters | null = null;

  /** Replaces the platform's files and compressor for every helper made afterwards. */
  static setAdapters(adapters: LocalStorageAdapters | null): void {
    LocalStorageHelper.defaults = adapters;
  }

  // The bundler picks the platform's own files, so a helper made anywhere has the real folder.
  private static get installed(): LocalStorageAdapters {
    LocalStorageHelper.defaults ??= {
      files: createPlatformMediaFiles(),
      compressor: createPlatformVideoCompressor(),
    };
    return LocalStorageHelper.defaults;
  }

  private readonly files: MediaFiles;
  private readonly compressor: VideoCompressor;
  private readonly now: () => number;
  // Media copied by this helper: a second send of the same reply must not copy it again.
  private readonly stored = new WeakSet<Media>();

  constructor(adapters?: Partial<LocalStorageAdapters>, now: () => number = Date.now) {
    this.files = adapters?.files ?? LocalStorageHelper.installed.files;
    this.compressor = adapters?.compressor ?? LocalStorageHelper.installed.compressor;
    this.now = now;
  }

  /** True once the medium names a copy in the documents folder. */
  isStored(media: Media): boolean {
    return this.stored.has(media) || (media.url !== null && isBareName(media.url));
  }

  saveMediaFileToLocalStorageIfAny(note: Note): Promise<void> {
    return this.saveFirstMedium(note.media);
  }

  saveReplyMediaFileToLocalStorageIfAny(reply: Reply): Promise<void> {
    return this.saveFirstMedium(reply.media);
  }

  async removeMediaFromLocalStorageIfAny(note: Note): Promise<void> {
    const first = note.media[0];
    if (!first || first.isLink || first.url === null) return;
    // Only our own copies are ever deleted: a path outside the folder may be the gallery's original.
    if (!isBareName(first.url)) return;
    await this.files.delete(await this.documentToFilePath(first.url));
  }

  async documentToFilePath(name: string): Promise<string> {
    return `${await this._localDocumentPath()}/${name}`;
  }

  /** False when the medium should have a copy in the documents folder and it is not there. */
  async hasLocalCopy(media: Media): Promise<boolean> {
    if (media.isLink) return true;
    if (media.url === null) return false;
    // Only our own copies are looked for; anything else is read as it is at upload.
    if (!isBareName(media.url)) return true;
    return this.files.exists(await this.documentToFilePath(media.url));
  }

  /** What the upload reads a stored copy from. */
  uploadSource(path: string): Promise<UploadSource> {
    return this.files.uploadSource(path);
  }

  private _localDocumentPath(): Promise<string> {
    return this.files.documentDirectory();
  }

  private async uniqueName(): Promise<string> {
    for (;;) {
      const candidate = Math.max(Math.floor(this.now()), lastName + 1);
      lastName = candidate;
      const name = String(candidate);
      if (!(await this.files.exists(await this.documentToFilePath(name)))) return name;
    }
  }

  private async saveFirstMedium(media: Media[]): Promise<void> {
    const first = media[0];
    if (!first || first.isLink || this.isStored(first)) return;
    const source = first.url;
    if (source === null) throw new Error('the medium has no file to store');

    const name = await this.uniqueName();
    const target = await this.documentToFilePath(name);
    const compressed = first.type === 'video' ? await this.compress(source) : null;
    try {
      await this.files.copy(compressed?.path ?? source, target);
    } catch (error) {
      // The url keeps the source, so the next attempt starts from the picked file again.
      if (compressed) await this.deleteOutputQuietly(compressed);
      throw error;
    }
    first.url = name;
    this.stored.add(first);
    if (compressed) await this.compressor.deleteOutput(compressed);
  }

  /** A failed compression never fails the save: the source is stored as it is. */
  private async compress(source: string): Promise<CompressedVideo | null> {
    try {
      this.compressor.setLogLevel(3);
      const before = await this.files.size(source);
      const result = await this.compressor.compress(source);
      if (!result) {
        logger.debug(TAG, 'video stored uncompressed: the compressor gave no result');
        return null;
      }
      const after = await this.files.size(result.path);
      logger.debug(TAG, `video compressed from ${before ?? '?'} to ${after ?? '?'} bytes`);
      return result;
    } catch (error) {
      logger.warn(TAG, `video stored uncompressed: ${String(error)}`);
      return null;
    }
  }

  private async deleteOutputQuietly(video: CompressedVideo): Promise<void> {
    try {
      await this.compressor.deleteOutput(video);
    } catch (error) {
      logger.warn(TAG, `compressor output not removed: ${String(error)}`);
    }
  }
}
