/*
 * Runs LocalStorageHelper's save and remove paths against in-memory files and a fake compressor,
 * then repeats the save on the web file store. A test builds its objects with setup, places source
 * bytes with picked, wraps the medium in a note or reply and awaits the save. The save changes the
 * Media object in place: url goes from the source path to the digits-only name of the stored copy,
 * so tests keep hold of the medium and inspect it afterwards. The IndexedDB fake is imported first
 * so that the global exists before the modules below load.
 */
import 'fake-indexeddb/auto';

import { Media, Note, NoteType, Reply } from '../../providers/note';
import { LocalStorageHelper } from '../local_storage_helper';
import { MemoryMediaFiles } from '../media_files';
import { createPlatformMediaFiles as createWebMediaFiles } from '../platform_media_files.web';
import { FakeVideoCompressor } from '../video_compressor_fake';

const DOCS = 'memory:///documents';
/**
 * Changed by setup, so a test must read it after calling setup; from then on it equals the frozen
 * clock of that test's helper and the first name a save will try.
 */
let T0 = 1_797_000_000_123;

// Names are unique for the whole process, so every test starts from a clock of its own.
function setup(now?: () => number) {
  T0 += 1_000_000;
  const files = new MemoryMediaFiles(DOCS);
  const compressor = new FakeVideoCompressor(files);
  // Copies the value so the default clock stands still, even if a later setup call moves T0. With
  // a frozen clock, two saves in one test are certain to meet in the same millisecond.
  const at = T0;
  const helper = new LocalStorageHelper({ files, compressor }, now ?? (() => at));
  return { files, compressor, helper };
}

/**
 * Only the media matter here. The tests rely on the note holding the very objects passed in,
 * because they look at medium.url after the save.
 */
function noteWith(media: Media[]): Note {
  return new Note({
    childId: 1001,
    id: -1,
    media,
    noteType: NoteType.Family,
    sender: null,
    sharedWithParent: 0,
  });
}

/**
 * Puts the bytes in the store before any save can look for them. The length counts characters,
 * which equals the byte count only for plain ASCII such as 'raw-bytes' (9).
 */
function picked(files: MemoryMediaFiles, type: string, path: string, bytes: string): Media {
  files.put(path, bytes);
  return new Media({ type, url: path, size: bytes.length });
}

describe('saving a medium', () => {
  it.each([
    ['no medium', () => []],
    ['a link', () => [new Media({ type: 'url', url: 'https://example.org/a' })]],
  ])('leaves a note with %s unchanged and writes nothing', async (_case, media) => {
    const { files, helper } = setup();
    const note = noteWith(media());
    // A string snapshot cannot change along with the note, which a save would edit in place.
    const before = JSON.stringify(note.toJson());
    await helper.saveMediaFileToLocalStorageIfAny(note);
    expect(JSON.stringify(note.toJson())).toBe(before);
    expect(files.documentNames).toEqual([]);
  });

  it.each(['image', 'audio'])(
    'copies an %s byte for byte under the millisecond name',
    async (type) => {
      const { files, helper, compressor } = setup();
      const source = '/picker/cache/IMG_1.jpg';
      const medium = picked(files, type, source, 'raw-bytes');
      await helper.saveMediaFileToLocalStorageIfAny(noteWith([medium]));
      expect(medium.url).toBe(String(T0));
      // The url holds the bare name, not a path, so it has to pass through documentToFilePath
      // before the file can be read.
      const path = await helper.documentToFilePath(medium.url!);
      expect(path).toBe(`${DOCS}/${T0}`);
      expect(new TextDecoder().decode(files.read(path))).toBe('raw-bytes');
      // The save copies and does not move: the picked file still belongs to its source folder.
      expect(files.read(source)).toBeDefined();
      expect(compressor.compressed).toEqual([]);
      expect([medium.size, medium.uploadProgress]).toEqual([9, 100]);
    },
  );

  it("stores a compressed video, removes only that job's output and keeps the original", async () => {
    const { files, helper, compressor } = setup();
    const source = '/DCIM/Camera/VID_1.mp4';
    const medium = picked(files, 'video', source, '0123456789');
    await helper.saveMediaFileToLocalStorageIfAny(noteWith([medium]));
    expect(compressor.logLevel).toBe(3);
    // The fake compressor keeps the first half of its input, so ten bytes become 01234 and a
    // stored compressed copy can be told from a raw one.
    expect(new TextDecoder().decode(files.read(`${DOCS}/${medium.url!}`))).toBe('01234');
    expect(files.read(source)).toBeDefined();
    expect(compressor.outputs).toEqual([]);
  });

  it.each([
    ['fails', 'fail' as const],
    ['produces nothing', 'nothing' as const],
  ])('stores a video uncompressed when the compressor %s', async (_case, outcome) => {
    const { files, helper, compressor } = setup();
    // Must be set before the save. Either outcome makes the helper fall back to the source bytes,
    // so a failed compression does not lose the video.
    compressor.willDo(outcome);
    const medium = picked(files, 'video', '/tmp/rec.mp4', '0123456789');
    await helper.saveMediaFileToLocalStorageIfAny(noteWith([medium]));
    expect(medium.url).toBe(String(T0));
    expect(new TextDecoder().decode(files.read(`${DOCS}/${T0}`))).toBe('0123456789');
  });

  it('passes a failed copy on, keeps the source in the url and leaves no output behind', async () => {
    const { files, helper, compressor } = setup();
    // Affects a single copy only, which is why the second try below succeeds without any reset.
    files.failNextCopy(new Error('No space left on device'));
    const medium = picked(files, 'video', '/tmp/rec.mp4', '0123456789');
    await expect(helper.saveMediaFileToLocalStorageIfAny(noteWith([medium]))).rejects.toThrow(
      'No space left on device',
    );
    // The url may change only after the copy has succeeded; a retry reads its source from it.
    expect(medium.url).toBe('/tmp/rec.mp4');
    expect(files.documentNames).toEqual([]);
    expect(compressor.outputs).toEqual([]);
    // A second try starts from the source again and succeeds.
    await helper.saveMediaFileToLocalStorageIfAny(noteWith([medium]));
    // Counts the copies but leaves the name open, since the retry need not get the same one.
    expect(files.documentNames).toHaveLength(1);
  });

  it('fails a medium that has no file', async () => {
    const { helper } = setup();
    await expect(
      helper.saveMediaFileToLocalStorageIfAny(noteWith([new Media({ type: 'image' })])),
    ).rejects.toThrow();
  });
});

describe('names and concurrent saves', () => {
  it('gives two saves of the same millisecond, and a name already taken, different names', async () => {
    const { files, helper } = setup();
    // Occupies the name both saves would try first, so each has to move past T0 and also past the
    // other's choice.
    files.put(`${DOCS}/${T0}`, 'an older copy');
    const a = picked(files, 'image', '/p/a.jpg', 'a');
    const b = picked(files, 'image', '/p/b.jpg', 'b');
    // Starts both saves before either has finished, one through the note method and one through
    // the reply method, which must therefore avoid each other's names.
    await Promise.all([
      helper.saveMediaFileToLocalStorageIfAny(noteWith([a])),
      helper.saveReplyMediaFileToLocalStorageIfAny(Object.assign(new Reply(), { media: [b] })),
    ]);
    const names = [a.url, b.url];
    expect(new Set(names).size).toBe(2);
    expect(names).not.toContain(String(T0));
    expect(new TextDecoder().decode(files.read(`${DOCS}/${T0}`))).toBe('an older copy');
    for (const name of names) expect(name).toMatch(/^\d+$/);
  });

  it("keeps each of two overlapping video saves' own compressed output", async () => {
    const { files, helper, compressor } = setup();
    const a = picked(files, 'video', '/p/a.mp4', 'aaaaaaaa');
    const b = picked(files, 'video', '/p/b.mp4', 'bbbbbb');
    await Promise.all([
      helper.saveMediaFileToLocalStorageIfAny(noteWith([a])),
      helper.saveReplyMediaFileToLocalStorageIfAny(Object.assign(new Reply(), { media: [b] })),
    ]);
    // Inputs of different letters and lengths expose a mix-up: eight a's halve to four, six b's to
    // three.
    expect(new TextDecoder().decode(files.read(`${DOCS}/${a.url!}`))).toBe('aaaa');
    expect(new TextDecoder().decode(files.read(`${DOCS}/${b.url!}`))).toBe('bbb');
    expect(compressor.outputs).toEqual([]);
  });

  it('copies a reply medium only once when the reply is saved again', async () => {
    const { files, helper } = setup();
    const medium = picked(files, 'image', '/p/a.jpg', 'a');
    const reply = Object.assign(new Reply(), { media: [medium] });
    await helper.saveReplyMediaFileToLocalStorageIfAny(reply);
    const first = medium.url;
    // By now the url is a stored name instead of a source path, and the helper must recognise that
    // and skip the copy.
    await helper.saveReplyMediaFileToLocalStorageIfAny(reply);
    expect(medium.url).toBe(first);
    expect(files.documentNames).toEqual([first]);
  });
});

describe('removing a note medium', () => {
  it('deletes the stored copy', async () => {
    const { files, helper } = setup();
    const medium = picked(files, 'audio', '/rec/voice.aac', 'voice');
    const note = noteWith([medium]);
    await helper.saveMediaFileToLocalStorageIfAny(note);
    await helper.removeMediaFromLocalStorageIfAny(note);
    expect(files.documentNames).toEqual([]);
    expect(files.read('/rec/voice.aac')).toBeDefined();
  });

  it('reports a copy that is already gone', async () => {
    const { helper } = setup();
    const note = noteWith([new Media({ type: 'image', url: '1797000000000' })]);
    await expect(helper.removeMediaFromLocalStorageIfAny(note)).rejects.toThrow('No such file');
  });

  it.each([
    ['a link', new Media({ type: 'url', url: 'https://example.org' })],
    ['a path outside the documents folder', new Media({ type: 'image', url: '/DCIM/a.jpg' })],
  ])('never deletes %s', async (_case, medium) => {
    const { files, helper } = setup();
    // Gives the outside path a real file, so a wrong deletion would succeed and show up in
    // files.deleted.
    files.put('/DCIM/a.jpg', 'original');
    await helper.removeMediaFromLocalStorageIfAny(noteWith([medium]));
    expect(files.deleted).toEqual([]);
  });
});

describe('the web files', () => {
  it('reads a picked file from its address and keeps the copy for the upload', async () => {
    const files = createWebMediaFiles();
    // No clock is injected, so the name can only be checked as digits. The compressor's separate
    // store does no harm because images are not compressed.
    const helper = new LocalStorageHelper({
      files,
      compressor: new FakeVideoCompressor(new MemoryMediaFiles()),
    });
    const medium = new Media({ type: 'image', url: 'data:image/jpeg;base64,aGVsbG8=', size: 5 });
    await helper.saveMediaFileToLocalStorageIfAny(noteWith([medium]));
    expect(medium.url).toMatch(/^\d+$/);
    const source = await files.uploadSource(await helper.documentToFilePath(medium.url!));
    expect(await source.data!.text()).toBe('hello');
  });

  it('fails the save of a picked file that cannot be read', async () => {
    const helper = new LocalStorageHelper({
      files: createWebMediaFiles(),
      compressor: new FakeVideoCompressor(new MemoryMediaFiles()),
    });
    // No blob was registered under this address, so reading it fails before a copy exists and the
    // url has to stay as it was.
    const gone = new Media({ type: 'image', url: 'blob:http://localhost/none' });
    await expect(helper.saveMediaFileToLocalStorageIfAny(noteWith([gone]))).rejects.toThrow();
    expect(gone.url).toBe('blob:http://localhost/none');
  });
});
