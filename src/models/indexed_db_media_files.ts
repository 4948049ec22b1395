import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import { MissingFileError, type MediaFiles, type UploadSource } from './media_files';

/** Where the copies live, as the documents folder of the other platforms. */
export const INDEXED_DB_DOCUMENTS = 'idb:///documents';

async function fetchBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`reading ${path} failed: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The browser's documents folder: copies of unsent note media kept in IndexedDB, which outlives a
 * reload, as the stored notes that name them do. Picked files arrive as blob: or data: addresses
 * and are read with fetch.
 */
export class IndexedDbMediaFiles implements MediaFiles {
  constructor(private readonly store: UseStore = createStore('tolu-note-media', 'files')) {}

  documentDirectory(): Promise<string> {
    return Promise.resolve(INDEXED_DB_DOCUMENTS);
  }

  private read(path: string): Promise<Uint8Array | undefined> {
    return get<Uint8Array>(path, this.store);
  }

  async copy(from: string, to: string): Promise<void> {
    const bytes = (await this.read(from)) ?? (await fetchBytes(from));
    await set(to, bytes, this.store);
  }

  async delete(path: string): Promise<void> {
    if ((await this.read(path)) === undefined) throw new MissingFileError(path);
    await del(path, this.store);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.read(path)) !== undefined;
  }

  async size(path: string): Promise<number | null> {
    return (await this.read(path))?.length ?? null;
  }

  async uploadSource(path: string): Promise<UploadSource> {
    const bytes = await this.read(path);
    if (bytes === undefined) throw new MissingFileError(path);
    return { data: new Blob([bytes.slice()]) };
  }
}
