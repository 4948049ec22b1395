/*
 * Checks the encrypted key-value store over a fake disk (`driver`) and a fake keychain (`vault`).
 * Both outlive a store, so calling `start()` again plays a restart of the app on the same device.
 * The cases follow the data from the first write through restarts, the move from a plain store, a
 * keychain that cannot be read and a lost key. `diskText()` gives the view of someone holding the
 * files without the key.
 */
import { randomBytes } from 'node:crypto';

import {
  ENCRYPTED_STORE_NAME,
  EncryptedKeyValueStore,
  PLAIN_STORE_NAME,
  STORE_KEY_NAME,
  hexOf,
} from '../encrypted_key_value_store';
import { captureLogs } from '../logger';
import { FakeSecureStore } from '../platform/secure_store_fake';
import { SharedPref } from '../shared_preference';
import { FakeSqlDriver } from '../sqlite_driver_fake';

/** A child record and a note as the stores write them. */
const CHILDREN = JSON.stringify([
  {
    id: 1,
    first_name: 'Layan',
    last_name: 'Haddad',
    diagnosis: 'ASD level 2',
    birth_date: '2017-03-02',
  },
]);
const NOTES = JSON.stringify({ '1': [{ note: 'Layan needed two breaks today' }] });
/**
 * Fragments taken from both records above: 'two breaks' comes from the note, the others from the
 * child.
 */
const SECRETS = ['Layan', 'Haddad', 'ASD level 2', 'two breaks'];

let driver: FakeSqlDriver;
let vault: FakeSecureStore;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  driver = new FakeSqlDriver();
  vault = new FakeSecureStore();
  logs = captureLogs();
});
afterEach(() => logs.restore());

/** A start of the app over the same disk and keychain. */
const start = () =>
  new EncryptedKeyValueStore({
    driver,
    secureStore: vault,
    // 32 random bytes become 64 hex digits, the form that the first case expects to find in the
    // vault.
    newKey: () => hexOf(randomBytes(32)),
  });

/** What a reader of the disk finds, file by file, without any key. */
function diskText(): string {
  // Latin-1 maps each byte to one character, so encrypted bytes survive the conversion and any
  // plain ASCII text among them stays searchable.
  return [...driver.files.values()]
    .map((bytes) => Buffer.from(bytes).toString('latin1'))
    .join('\n');
}

describe('the encrypted device store', () => {
  it("holds a child's record where the file opened without the key shows none of it", async () => {
    const store = start();
    await store.setItem('CACHED_CHILDREN', CHILDREN);
    await store.setItem('BUFFER_NOT_SENT_YET_NOTES', NOTES);

    expect([...driver.files.keys()]).toEqual([ENCRYPTED_STORE_NAME]);
    for (const secret of SECRETS) expect(diskText()).not.toContain(secret);
    // Opening must fail both without a key and with a wrong one; a driver that ignored the key
    // would make the checks above meaningless.
    await expect(driver.open(ENCRYPTED_STORE_NAME, null)).rejects.toThrow('not a database');
    await expect(driver.open(ENCRYPTED_STORE_NAME, hexOf(randomBytes(32)))).rejects.toThrow(
      'not a database',
    );

    // The key is random, kept in secure storage only, and the next start reads the store back.
    const key = vault.entries.get(STORE_KEY_NAME)!;
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(diskText()).not.toContain(key);
    const restarted = start();
    expect(await restarted.getItem('CACHED_CHILDREN')).toBe(CHILDREN);
    expect(await restarted.getAllKeys()).toEqual(['CACHED_CHILDREN', 'BUFFER_NOT_SENT_YET_NOTES']);
    expect(vault.entries.get(STORE_KEY_NAME)).toBe(key);
  });

  it("moves an older build's plain store once, byte for byte, and deletes the plain file", async () => {
    driver.writePlain(PLAIN_STORE_NAME, {
      CACHED_CHILDREN: CHILDREN,
      BUFFER_NOT_SENT_YET_NOTES: NOTES,
    });
    // Proves that `diskText()` does find the name in a plain file, so its absence after the move
    // means something.
    expect(diskText()).toContain('Layan');

    // The app's own preference wrapper reads through it as before.
    SharedPref.setAdapter(start());
    expect(await new SharedPref().readText('CACHED_CHILDREN')).toBe(CHILDREN);
    expect(await new SharedPref().readText('BUFFER_NOT_SENT_YET_NOTES')).toBe(NOTES);
    expect([...driver.files.keys()]).toEqual([ENCRYPTED_STORE_NAME]);
    for (const secret of SECRETS) expect(diskText()).not.toContain(secret);
    // A second start finds no plain file and must serve the moved values. `read` parses the stored
    // JSON, where `readText` above returned it as it stood.
    SharedPref.setAdapter(start());
    expect(await new SharedPref().read('CACHED_CHILDREN')).toEqual(JSON.parse(CHILDREN));
  });

  it('never moves the plain copy again over newer values when its deletion was cut short', async () => {
    driver.writePlain(PLAIN_STORE_NAME, { CACHED_CHILDREN: CHILDREN });
    // Makes one deletion fail, so the plain file outlives the move. After the write of '[]' the
    // two files disagree, and the encrypted one is the newer.
    driver.failRemovals = 1;
    const first = start();
    expect(await first.getItem('CACHED_CHILDREN')).toBe(CHILDREN);
    await first.setItem('CACHED_CHILDREN', '[]');
    expect(driver.files.has(PLAIN_STORE_NAME)).toBe(true);

    // Moving again here would bring back the old record over '[]'. The second start has to
    // recognise the finished move and just complete the deletion.
    const second = start();
    expect(await second.getItem('CACHED_CHILDREN')).toBe('[]');
    expect(driver.files.has(PLAIN_STORE_NAME)).toBe(false);
  });

  it('makes no new key while secure storage cannot be read, and opens once it can', async () => {
    const store = start();
    await store.setItem('CACHED_CHILDREN', CHILDREN);
    const key = vault.entries.get(STORE_KEY_NAME);

    const restarted = start();
    // An unreadable keychain must not be taken for an empty one: a fresh key would make the
    // existing file unreadable for good.
    vault.failing = true;
    await expect(restarted.getItem('CACHED_CHILDREN')).rejects.toThrow();
    vault.failing = false;
    // The same instance is asked again, so a failed opening must not be remembered as its final
    // state.
    expect(await restarted.getItem('CACHED_CHILDREN')).toBe(CHILDREN);
    expect(vault.entries.get(STORE_KEY_NAME)).toBe(key);
  });

  it('starts an empty store under a new key when the old key is gone', async () => {
    await start().setItem('CACHED_CHILDREN', CHILDREN);
    // Without its key the old file cannot be decrypted, so its content is given up. The store must
    // still become usable, and the log has to tell of the loss.
    vault.entries.clear();

    const store = start();
    expect(await store.getAllKeys()).toEqual([]);
    await store.setItem('a', '1');
    expect(await start().getItem('a')).toBe('1');
    expect(logs.text()).toMatch(/could not be opened with a new key/);
  });
});
