/** Where the multipart upload reads a local file from: a platform path or the bytes themselves. */
export interface UploadSource {
  uri?: string;
  data?: Blob;
}

/** The file facility of the local note-media copies. */
export interface MediaFiles {
  /** The app's private documents folder, kept across launches; no trailing "/". */
  documentDirectory(): Promise<string>;
  /** Copies a file, replacing one already at the target. */
  copy(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Bytes, or null when the file is not there. */
  size(path: string): Promise<number | null>;
  uploadSource(path: string): Promise<UploadSource>;
}

export class MissingFileError extends Error {
  constructor(path: string) {
    super(`No such file: ${path}`);
    this.name = 'MissingFileError';
  }
}

/**
 * Files kept in memory: the web's store (a browser has no documents folder) and the fake of tests,
 * which can be told to fail copies and reads.
 */
export class MemoryMediaFiles implements MediaFiles {
  readonly files = new Map<string, Uint8Array>();
  private copyFailures: Error[] = [];
  private readFailures: Error[] = [];
  private deleteFailures: Error[] = [];
  /** Paths in the order they were deleted. */
  readonly deleted: string[] = [];

  constructor(readonly documentsPath = 'memory:///documents') {}

  /** Puts a file in place, as a picker or recorder would leave it. */
  put(path: string, bytes: Uint8Array | string): void {
    this.files.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }

  read(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }

  /** The next copy fails with this error (queued, one per call). */
  failNextCopy(error: Error = new Error('copy failed: No space left on device')): void {
    this.copyFailures.push(error);
  }

  /** The next `times` reads for upload fail with this message. */
  failNextReads(times: number, message = 'Bad file descriptor'): void {
    for (let i = 0; i < times; i += 1) this.readFailures.push(new Error(message));
  }

  failNextDelete(error: Error = new Error('delete failed')): void {
    this.deleteFailures.push(error);
  }

  /** Files inside the documents folder. */
  get documentNames(): string[] {
    const prefix = `${this.documentsPath}/`;
    return [...this.files.keys()]
      .filter((path) => path.startsWith(prefix))
      .map((path) => path.slice(prefix.length));
  }

  documentDirectory(): Promise<string> {
    return Promise.resolve(this.documentsPath);
  }

  /** A source not held here; the web twin fetches picked blobs instead. */
  protected loadExternal(path: string): Promise<Uint8Array> {
    return Promise.reject(new MissingFileError(path));
  }

  async copy(from: string, to: string): Promise<void> {
    const failure = this.copyFailures.shift();
    if (failure) throw failure;
    const bytes = this.files.get(from) ?? (await this.loadExternal(from));
    this.files.set(to, bytes.slice());
  }

  delete(path: string): Promise<void> {
    const failure = this.deleteFailures.shift();
    if (failure) return Promise.reject(failure);
    if (!this.files.delete(path)) return Promise.reject(new MissingFileError(path));
    this.deleted.push(path);
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  size(path: string): Promise<number | null> {
    return Promise.resolve(this.files.get(path)?.length ?? null);
  }

  uploadSource(path: string): Promise<UploadSource> {
    const failure = this.readFailures.shift();
    if (failure) return Promise.reject(failure);
    const bytes = this.files.get(path);
    if (!bytes) return Promise.reject(new MissingFileError(path));
    return Promise.resolve({ data: new Blob([bytes.slice()]) });
  }
}
