import { logger } from '../models/logger';
import type { JsonObject } from '../models/server_helper';
import { errorText } from './note_requests';

export const CACHED_NOTES = 'CACHED_NOTES';
export const CACHED_REPLIES = 'CACHED_REPLIES';
export const CACHED_TRAINERS_CHILDREN = 'CACHED_TRAINERS_CHILDREN';

const TAG = 'notes';

/** The preference store as the copies read and write it. */
export interface CopiesStorage {
  read(key: string): Promise<unknown>;
  save(key: string, value: unknown): Promise<void>;
}

export function mapToJson<T>(map: Map<number, T[]>, write: (item: T) => unknown): JsonObject {
  const json: JsonObject = {};
  for (const [key, list] of map) json[String(key)] = list.map(write);
  return json;
}

/** A stored map; an entry that cannot be read is dropped with a log line, the rest kept. */
export function mapFromJson<T>(
  value: unknown,
  read: (item: unknown) => T,
  what: string,
): Map<number, T[]> {
  const map = new Map<number, T[]>();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return map;
  for (const [key, list] of Object.entries(value as JsonObject)) {
    const id = Number(key);
    if (!Number.isInteger(id) || !Array.isArray(list)) continue;
    try {
      map.set(id, list.map(read));
    } catch (error) {
      logger.warn(TAG, `stored ${what} of ${key} unreadable: ${String(error)}`);
    }
  }
  return map;
}

/**
 * The stored copies of what the server already holds (sent notes, replies, practitioners): read
 * once at the start, each save of a key after the one before and never before the key was read.
 */
export class NotesCopies {
  private readonly chains = new Map<string, Promise<unknown>>();

  constructor(
    private readonly prefs: CopiesStorage,
    private readonly notify: () => void,
  ) {}

  /** A save of the key waits for this read, so it can never write over what is still unread. */
  load(key: string, apply: (value: unknown) => void): Promise<void> {
    const loaded = this.read(key, apply);
    this.chains.set(key, loaded);
    return loaded;
  }

  private async read(key: string, apply: (value: unknown) => void): Promise<void> {
    try {
      const value = await this.prefs.read(key);
      if (value !== null) apply(value);
    } catch (error) {
      logger.warn(TAG, `reading ${key} failed: ${errorText(error)}`);
    }
    this.notify();
  }

  /** Saves of one key run one after another, each writing the state of its own moment. */
  save(key: string, value: () => unknown): Promise<void> {
    const previous = this.chains.get(key) ?? Promise.resolve();
    const next = previous
      .then(() => this.prefs.save(key, value()))
      .catch((error: unknown) => logger.warn(TAG, `saving ${key} failed: ${errorText(error)}`));
    this.chains.set(key, next);
    return next;
  }

  /** Completes once every save started so far has been handed to the preference store. */
  async flushed(): Promise<void> {
    await Promise.all([...this.chains.values()]);
  }
}
