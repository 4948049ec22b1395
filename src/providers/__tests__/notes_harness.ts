import { startEmulator, type Emulator, type LoggedRequest } from '../../../emulator/server';
import { configureForTests } from '../../flavors/flavor_config';
import { MemoryKeyValueStore } from '../../models/key_value_store';
import { LocalStorageHelper } from '../../models/local_storage_helper';
import { MemoryMediaFiles } from '../../models/media_files';
import { ServerHelper } from '../../models/server_helper';
import { SharedPref } from '../../models/shared_preference';
import { FakeVideoCompressor } from '../../models/video_compressor_fake';
import { Media, Note, NoteType } from '../note';
import { Notes, type NotesAuth, type NotesOptions, type NotesUser } from '../notes';

export const SARA: NotesUser = {
  id: 101,
  firstName: 'Sara',
  lastName: 'Al-Harbi',
  fullName: 'Sara Al-Harbi',
  avatarUrl: 'https://static.tolu.demo/avatars/101.png',
};
export const OMAR: NotesUser = {
  id: 102,
  firstName: 'Omar',
  lastName: 'Al-Qahtani',
  fullName: 'Omar Al-Qahtani',
  avatarUrl: 'https://static.tolu.demo/avatars/102.png',
};

const USERNAMES: Record<number, string> = { 101: 'trainer@tolu.demo', 102: 'trainer2@tolu.demo' };

/** The session as the notes store sees it; tests sign users in and out. */
export class StubAuth implements NotesAuth {
  token: string | null = null;
  profile: { userInformation: NotesUser } | null = null;

  signIn(emulator: Emulator, user: NotesUser = SARA): this {
    this.token = emulator.signIn(USERNAMES[user.id]!).accessToken;
    this.profile = { userInformation: user };
    return this;
  }

  signOut(): void {
    this.token = null;
    this.profile = null;
  }
}

/** One emulator per test file, reset before each test, with the app pointed at it. */
export function emulatorPerFile(): () => Emulator {
  let emulator: Emulator | undefined;
  beforeAll(async () => {
    emulator = await startEmulator();
  });
  beforeEach(() => {
    emulator!.reset();
    configureForTests({ apiBaseUrl: emulator!.url });
  });
  afterEach(() => ServerHelper.setForcedLogoutHandler(null));
  afterAll(async () => {
    await emulator?.close();
  });
  return () => emulator!;
}

/** A phone: its preference store, documents folder and compressor, surviving restarts. */
export class Phone {
  prefs = new MemoryKeyValueStore();
  readonly files = new MemoryMediaFiles();
  readonly compressor = new FakeVideoCompressor(this.files);
  private clock = 1_797_000_000_000;

  constructor() {
    SharedPref.setAdapter(this.prefs);
  }

  now = (): number => (this.clock += 1000);

  /** The notes store of a fresh app start over this phone's storage. */
  startNotes(auth: NotesAuth, options: NotesOptions = {}): Notes {
    const notes = new Notes(auth, {
      localStorageHelper: new LocalStorageHelper(
        { files: this.files, compressor: this.compressor },
        () => this.now(),
      ),
      now: () => this.now(),
      storageRetryMs: 20,
      ...options,
    });
    this.started.push(notes);
    return notes;
  }

  /** Every store started on this phone, so a test can stop their storage retries. */
  readonly started: Notes[] = [];

  /** A process restart: only writes that reached the device are still there. */
  async restart(auth: NotesAuth): Promise<Notes> {
    await settle();
    SharedPref.setAdapter(this.prefs);
    const notes = this.startNotes(auth);
    await notes.whenLoaded();
    return notes;
  }

  async stored(key: string): Promise<unknown> {
    await settle();
    const raw = this.prefs.entries.get(key);
    return raw === undefined ? null : (JSON.parse(raw) as unknown);
  }
}

/** Lets queued promise chains and device writes run to the end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

export function familyNote(text: string, childId = 1, media: Media[] = []): Note {
  const note = new Note({
    childId,
    id: -1,
    media,
    noteType: NoteType.Family,
    sender: null,
    sharedWithParent: 1,
  });
  note.note = text;
  return note;
}

export function pickedImage(phone: Phone, path = '/picker/IMG_1.jpg', bytes = 'jpeg-bytes'): Media {
  phone.files.put(path, bytes);
  return new Media({ type: 'image', url: path, size: bytes.length });
}

export function requestsTo(emulator: Emulator, path: string): LoggedRequest[] {
  return emulator.requestLog.filter((r) => r.path === path);
}

export const ADD_NOTE = '/v1/child-notes/add-note';
export const UPLOAD_MEDIA = '/v1/child/upload-media';

/** Texts of the notes the server holds, oldest first. */
export function serverTexts(emulator: Emulator): string[] {
  const notes = (emulator.state.notes as { notes: { id: number; note: string }[] }).notes;
  return notes.filter((n) => n.id > 5000).map((n) => n.note);
}

export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/** Puts `count` family notes on the child in place of its own, ids 5001.. (the list is newest first). */
export function seedFamilyNotes(emulator: Emulator, childId: number, count: number): void {
  const state = emulator.context.fixture<{ notes: Record<string, unknown>[] }>('notes');
  const template = state.notes.find((n) => n.child_id === childId && n.type === 1)!;
  state.notes = state.notes.filter((n) => !(n.child_id === childId && n.type === 1));
  for (let i = 1; i <= count; i += 1) {
    state.notes.push({ ...template, id: 5000 + i, note: `note ${i}` });
  }
}
