/*
 * Follows one picked image through `LocalStorageHelper` and `IndexedDbMediaFiles`: saved, found
 * again after a reload, read for upload, then removed. The import on this line installs an
 * IndexedDB implementation globally, which `createStore` needs under Node. Every `database()` call
 * opens the same named store, so what a new helper finds can come only from there.
 */
import 'fake-indexeddb/auto';

import { createStore } from 'idb-keyval';

import { FakeVideoCompressor } from '../video_compressor_fake';
import { IndexedDbMediaFiles } from '../indexed_db_media_files';
import { LocalStorageHelper } from '../local_storage_helper';
import { MemoryMediaFiles } from '../media_files';
import { Media, Note, NoteType } from '../../providers/note';

// A page reload: a new helper over the same browser database.
const database = () => new IndexedDbMediaFiles(createStore('tolu-note-media-test', 'files'));

function noteWith(media: Media): Note {
  return new Note({
    childId: 1,
    id: -1,
    media: [media],
    noteType: NoteType.Family,
    sender: null,
    sharedWithParent: 0,
  });
}

describe('media copies in the browser database', () => {
  // A data URL, the form in which the picked image reaches the helper; its decoded bytes are
  // compared again at upload.
  const picked = 'data:image/jpeg;base64,' + Buffer.from('jpeg-bytes').toString('base64');

  it('keeps a copied medium across a reload, readable for upload, until it is removed', async () => {
    const helper = new LocalStorageHelper({
      files: database(),
      compressor: new FakeVideoCompressor(new MemoryMediaFiles()),
    });
    const note = noteWith(new Media({ type: 'image', url: picked }));
    await helper.saveMediaFileToLocalStorageIfAny(note);
    // Saving rewrites the medium's `url` inside the note: the data URL gives way to a name made of
    // digits, which later calls turn into a path.
    const name = note.media[0]!.url!;
    expect(name).toMatch(/^\d+$/);

    const reloaded = new LocalStorageHelper({
      files: database(),
      compressor: new FakeVideoCompressor(new MemoryMediaFiles()),
    });
    expect(await reloaded.hasLocalCopy(note.media[0]!)).toBe(true);
    const source = await reloaded.uploadSource(await reloaded.documentToFilePath(name));
    expect(await source.data!.text()).toBe('jpeg-bytes');

    await reloaded.removeMediaFromLocalStorageIfAny(note);
    expect(await database().exists(await reloaded.documentToFilePath(name))).toBe(false);
    // Deleting a file that is already gone rejects instead of passing quietly, so callers must
    // expect that on a second removal.
    await expect(database().delete(await reloaded.documentToFilePath(name))).rejects.toThrow(
      'No such file',
    );
  });
});
