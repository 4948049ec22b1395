/*
 * Checks SharedPref on an in-memory device store whose writes can be held back, released one by
 * one or made to fail. A saved value can be read in this run at once, while the write to the
 * device follows in the background, so many tests look at both places. What the run knows is
 * shared by all SharedPref instances, and calling useAdapter again drops it, which lets a test
 * read the device as after a restart. Tests that look at the device entries first call settle or
 * release the held writes.
 */
import { MemoryKeyValueStore } from '../key_value_store';
import { SharedPref } from '../shared_preference';

let device: MemoryKeyValueStore;

beforeEach(() => {
  device = new MemoryKeyValueStore();
  SharedPref.useAdapter(device);
});

/** Lets background writes reach the device store. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('save and read', () => {
  it.each([
    ['a text', 'ar', '"ar"'],
    ['a map', { a: [1, 2], b: null }, '{"a":[1,2],"b":null}'],
    ['a list', [1, 'x'], '[1,"x"]'],
    ['a number', 3.5, '3.5'],
    ['a boolean', false, 'false'],
  ])('keeps %s as its JSON text', async (_case, value, raw) => {
    // Saving and reading go through two separate instances, so this also shows that they share
    // their values.
    await new SharedPref().save('k', value);
    expect(await new SharedPref().read('k')).toEqual(value);
    await settle();
    expect(device.entries.get('k')).toBe(raw);
  });

  it.each([
    ['nothing', null],
    ['undefined', undefined],
  ])('stores JSON null for %s and reads it back as nothing', async (_case, value) => {
    await new SharedPref().save('k', value);
    await settle();
    // The device holds the text null, unlike a key that was never saved, but reading gives null
    // for both.
    expect(device.entries.get('k')).toBe('null');
    expect(await new SharedPref().read('k')).toBeNull();
  });

  it('reads nothing for a key never saved and for an entry that is not JSON', async () => {
    // Written straight to the device, past SharedPref. A text that cannot be parsed must read as
    // nothing and not throw.
    device.entries.set('bad', '{not json');
    expect(await new SharedPref().read('missing')).toBeNull();
    expect(await new SharedPref().read('bad')).toBeNull();
  });

  it('fails a value without a JSON encoding and stores nothing', async () => {
    // JSON.stringify throws a TypeError on a cycle and on a BigInt. That has to happen before the
    // value is taken over, or the failed save could still be read in this run.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(new SharedPref().save('k', cyclic)).rejects.toThrow(TypeError);
    await expect(new SharedPref().save('k', 10n)).rejects.toThrow(TypeError);
    await settle();
    expect(await new SharedPref().read('k')).toBeNull();
    expect(device.entries.has('k')).toBe(false);
  });

  it('reads a completed save before the device write has landed', async () => {
    device.holdWrites();
    await new SharedPref().save('k', 'new');
    expect(device.entries.has('k')).toBe(false);
    expect(await new SharedPref().read('k')).toBe('new');
  });

  it('lands two saves of one key on the device in call order, whatever order the device finishes in', async () => {
    device.holdWrites();
    const pref = new SharedPref();
    await pref.save('k', 'first');
    await pref.save('k', 'second');
    // Only one write reaches the device at a time, so the later one cannot be overtaken.
    expect(device.heldWriteCount).toBe(1);
    // Landing the first write lets the second one start. settle gives it time to reach the device,
    // and releaseAll then lands it.
    device.releaseWrite(0);
    await settle();
    device.releaseAll();
    await settle();
    expect(device.entries.get('k')).toBe('"second"');
    // Drops the values of this run, so the read below has to come from the device.
    SharedPref.useAdapter(device);
    expect(await new SharedPref().read('k')).toBe('second');
  });

  it('keeps the value readable in this run when the device write fails', async () => {
    device.fail('write');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await new SharedPref().save('k', 'v');
    await settle();
    expect(await new SharedPref().read('k')).toBe('v');
    // The warning must not contain the stored value, since logs may be seen by others and entries
    // can be personal.
    expect(warn).toHaveBeenCalledWith(expect.not.stringContaining('"v"'));
    warn.mockRestore();
    // With the run's values dropped nothing is left, because the write did not reach the device.
    SharedPref.useAdapter(device);
    expect(await new SharedPref().read('k')).toBeNull();
  });

  // An entry that is not JSON reads as nothing, but a device that cannot be read is an error the
  // caller gets to see.
  it('passes a failing device read on', async () => {
    device.fail('read');
    await expect(new SharedPref().read('k')).rejects.toThrow('read failed');
  });
});

describe('clear', () => {
  it('removes every key, the language included', async () => {
    const pref = new SharedPref();
    await pref.save('selected-localization', 'en');
    await pref.save('user-profile', { id: 1 });
    // SharedPref has not seen this key in this run, so clear has to empty the device itself and
    // not just the keys it knows.
    device.entries.set('older', '"x"');
    await pref.clear();
    for (const key of ['selected-localization', 'user-profile', 'older'])
      expect(await pref.read(key)).toBeNull();
    expect(device.entries.size).toBe(0);
  });

  it('does not let a write that was still pending bring a cleared key back', async () => {
    device.holdWrites();
    const pref = new SharedPref();
    await pref.save('user-profile', { id: 1 });
    // Not awaited, because the write of user-profile is still held and the clear has to come after
    // it on the device.
    const cleared = pref.clear();
    // Saved after the clear was called but before it has finished, so it must survive. The cleared
    // key already reads as null at this point, although the device has not caught up.
    await pref.save('PUSH_NOTIFICATION_TOKEN', 'push');
    expect(await pref.read('user-profile')).toBeNull();
    device.releaseAll();
    await cleared;
    await settle();
    expect([...device.entries.keys()]).toEqual(['PUSH_NOTIFICATION_TOKEN']);
    SharedPref.useAdapter(device);
    expect(await new SharedPref().read('user-profile')).toBeNull();
    expect(await new SharedPref().read('PUSH_NOTIFICATION_TOKEN')).toBe('push');
  });

  // After a failed clear the keys must not go on reading as cleared, because the device still
  // holds them.
  it('passes a failing clear on and reads the device again', async () => {
    device.entries.set('k', '"kept"');
    device.fail('clear');
    await expect(new SharedPref().clear()).rejects.toThrow('clear failed');
    expect(await new SharedPref().read('k')).toBe('kept');
  });
});

describe('writes that must reach the device', () => {
  it('completes once the device holds the value, and fails with the device write', async () => {
    const pref = new SharedPref();
    device.holdWrites();
    // Turns true when the promise completes. It stays false while the write is held, which is the
    // difference from save, whose promise does not wait for the device.
    let done = false;
    const saved = pref.saveToDevice('queue', [1]).then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    device.releaseAll();
    await saved;
    expect(device.entries.get('queue')).toBe('[1]');

    device.fail('write');
    // The failure reaches the caller here, where save would just log a warning.
    await expect(pref.saveToDevice('queue', [2])).rejects.toThrow('write failed');
  });
});

describe('clear but some keys', () => {
  it('removes every other key on the device and in this run, and keeps the named ones', async () => {
    device.entries.set('PARKED', '{"101":[1]}');
    device.entries.set('user-profile', '{"id":1}');
    const pref = new SharedPref();
    // This key comes from the run itself while the other two lie on the device, so the clear has
    // to cover both places.
    await pref.save('CACHED', { a: 1 });
    await pref.clearExcept(['PARKED']);
    await settle();
    expect([...device.entries.keys()]).toEqual(['PARKED']);
    expect(await pref.read('PARKED')).toEqual({ 101: [1] });
    expect(await pref.read('user-profile')).toBeNull();
    expect(await pref.read('CACHED')).toBeNull();
  });

  it('never takes a kept key off the device, even while the clear runs', async () => {
    device.entries.set('PARKED', '"p"');
    device.entries.set('other', '"o"');
    const seen: string[][] = [];
    // Bound to the device, because the original method is called from inside its replacement.
    // Taking a snapshot of the keys before each removal would reveal a clear that wipes everything
    // and then writes the kept key back.
    const remove = device.removeItem.bind(device);
    device.removeItem = async (key) => {
      seen.push([...device.entries.keys()]);
      await remove(key);
    };
    await new SharedPref().clearExcept(['PARKED']);
    expect(seen.every((keys) => keys.includes('PARKED'))).toBe(true);
    expect(device.entries.has('PARKED')).toBe(true);
  });

  it('keeps a save made after it, and a key cleared before stays cleared', async () => {
    const pref = new SharedPref();
    await pref.clearExcept(['a', 'b']);
    // The first clear kept b, so the value put here could still be read. The second clear does not
    // name it, and from then on it has to read as null.
    device.entries.set('b', '"device"');
    await pref.clearExcept(['a']);
    await pref.save('c', 'new');
    await settle();
    expect(await pref.read('b')).toBeNull();
    expect(await pref.read('c')).toBe('new');
  });
});

describe('keys kept by a prefix, and keys listed by one', () => {
  // The star is not part of the key: ITEM:* keeps ITEM:a and ITEM:b, while ITEMS goes because it
  // lacks the colon.
  it('keeps every key that starts with a kept name ending in *, on the device and in this run', async () => {
    device.entries.set('ITEM:a', '1');
    device.entries.set('ITEMS', '2');
    device.entries.set('other', '3');
    const pref = new SharedPref();
    await pref.writeText('ITEM:b', '4');
    await pref.clearExcept(['ITEM:*']);
    await settle();
    expect([...device.entries.keys()].sort()).toEqual(['ITEM:a', 'ITEM:b']);
    expect(await pref.keysWithPrefix('ITEM:')).toEqual(['ITEM:a', 'ITEM:b']);
    expect(await pref.readText('ITEMS')).toBeNull();
  });

  it.each([
    ['a prefix, then a narrower one', ['Q:*'], ['Q:1*'], ['Q:10', 'Q:1']],
    ['a narrower prefix, then a wider one', ['Q:1*'], ['Q:*'], ['Q:10', 'Q:1']],
    ['a prefix, then one key under it', ['Q:*'], ['Q:2'], ['Q:2']],
    ['one key, then a prefix over it', ['Q:2'], ['Q:*'], ['Q:2']],
  ])('after %s, reads only what both clears kept', async (_name, first, second, kept) => {
    const pref = new SharedPref();
    await pref.clearExcept(first);
    // Put on the device after the first clear and past SharedPref. In the second row Q:2 falls
    // under Q:* and so outlasts the second clear, yet it must read as null because the first clear
    // kept Q:1* alone.
    for (const key of ['Q:1', 'Q:10', 'Q:2', 'R']) device.entries.set(key, '"device"');
    await pref.clearExcept(second);
    const readable: string[] = [];
    for (const key of ['Q:1', 'Q:10', 'Q:2', 'R']) {
      if ((await pref.readText(key)) !== null) readable.push(key);
    }
    // Both sides are sorted because the order in which keys are read does not matter here, and
    // kept is copied first so that the table row is not changed.
    expect(readable.sort()).toEqual([...kept].sort());
  });

  it('lists what this run wrote and not what it removed, whatever the device still holds', async () => {
    device.entries.set('ITEM:old', '1');
    device.entries.set('ITEM:gone', '2');
    device.holdWrites();
    const pref = new SharedPref();
    // Neither call is awaited, since the device holds its writes until releaseAll. The list must
    // combine both places: ITEM:new is not on the device yet, ITEM:gone is already removed for
    // this run, and ITEM:old is known to the device alone.
    void pref.writeText('ITEM:new', '3');
    void pref.remove('ITEM:gone');
    expect(await pref.keysWithPrefix('ITEM:')).toEqual(['ITEM:new', 'ITEM:old']);
    expect(await pref.readText('ITEM:gone')).toBeNull();
    device.releaseAll();
    await settle();
    expect([...device.entries.keys()].sort()).toEqual(['ITEM:new', 'ITEM:old']);
  });
});
