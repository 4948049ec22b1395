import { readFileSync } from 'fs';
import { join } from 'path';

import { resultsOf } from '../../../emulator/routes/children';
import { SharedPref } from '../../models/shared_preference';
import { Cache } from '../cache';
import { Notes, type NotesUser } from '../notes';
import {
  english,
  OTHER_TRAINER,
  OTHER_TRAINER_ID,
  programmeHarness,
  TRAINER_ID,
  YOUSEF,
} from './programme_harness';
import { Children } from '../children';

/*
 * Unsent trials and notes as the device holds them after the build before this one: one
 * trainer's queued note and another's queued trial (both left in doubt by a lost answer), that
 * trainer's accepted trial of today, a buffered note and a note parked for the other trainer.
 */

const h = programmeHarness();
const FIXTURE = JSON.parse(
  readFileSync(join(__dirname, 'stored_copies_fixture.json'), 'utf8'),
) as Record<string, string>;
const OMAR: NotesUser = {
  id: OTHER_TRAINER_ID,
  firstName: 'Omar',
  lastName: 'Al-Qahtani',
  fullName: 'Omar Al-Qahtani',
  avatarUrl: null,
};
const SARA: NotesUser = { ...OMAR, id: TRAINER_ID, firstName: 'Sara', fullName: 'Sara Al-Harbi' };

function seedDevice(): void {
  for (const [key, text] of Object.entries(FIXTURE)) h.kv().entries.set(key, text);
  SharedPref.setAdapter(h.kv());
}

function device(): Record<string, string> {
  return Object.fromEntries([...h.kv().entries].filter(([key]) => key in FIXTURE));
}

describe('stored copies of the build before', () => {
  it('give each trainer back their queued trials, marks and today, and are not rewritten', async () => {
    seedDevice();
    const cache = new Cache();
    await cache.ready;
    await cache.restoreForUser(OTHER_TRAINER_ID);

    expect(
      cache.offlineSubmission.map((s) => [s.childTargetId, s.result?.value, s.inFlight]),
    ).toEqual([[1401, 1, { knownIds: [], sentAt: null }]]);
    expect(cache.onlineSubmission.map((s) => [s.id, s.childTargetId])).toEqual([[7003, 1401]]);
    // The queue's items and order as they were; today's activity is written again with its ids.
    const { CACHED_SUBMISSION: _today, ...queue } = device();
    const { CACHED_SUBMISSION: _before, ...queueBefore } = FIXTURE;
    expect(queue).toEqual(queueBefore);

    // The other trainer's note stays parked in the queue until that trainer is back.
    await cache.restoreForUser(TRAINER_ID);
    expect(cache.offlineSubmission.map((s) => [s.childTargetId, s.note, s.inFlight])).toEqual([
      [1104, 'Waited for his turn', { knownIds: [], sentAt: null }],
    ]);
  });

  it('send a trial left in doubt once, under its own trainer', async () => {
    seedDevice();
    h.signIn(OTHER_TRAINER, OTHER_TRAINER_ID);
    const children = new Children([], { auth: h.session, localeSettings: english });
    await children.loadChildrenList();
    const cache = new Cache();
    await cache.ready;
    await cache.restoreForUser(OTHER_TRAINER_ID);
    const before = resultsOf(h.emulator().context).length;

    expect((await cache.syncOfflineSubmissions(children)).accepted).toBe(1);
    const stored = resultsOf(h.emulator().context).slice(before);
    expect(stored).toEqual([
      expect.objectContaining({ child_id: YOUSEF, child_target_id: 1401, trainer_id: 102 }),
    ]);
    expect(cache.offlineSubmission).toEqual([]);
  });

  it('give each writer back their buffered and parked notes, and are not rewritten', async () => {
    seedDevice();
    const auth = { token: 'omar-token' as string | null, profile: { userInformation: OMAR } };
    const notes = new Notes(auth, { storageRetryMs: 20 });
    await notes.whenLoaded();
    await notes.restoreForUser(OTHER_TRAINER_ID);
    expect(notes.sendingBuffer.map((n) => [n.note, n.inFlightKnownIds])).toEqual([
      ['Asked for help twice', []],
    ]);
    await notes.flushStoredCopies();
    expect(device()).toEqual(FIXTURE);

    await notes.keepForUser(OTHER_TRAINER_ID);
    notes.clearAllData();
    auth.profile = { userInformation: SARA };
    await notes.restoreForUser(TRAINER_ID);
    expect(notes.sendingBuffer.map((n) => [n.note, n.sender?.id])).toEqual([
      ['Read two pages alone', TRAINER_ID],
    ]);
    notes.dispose();
  });
});
