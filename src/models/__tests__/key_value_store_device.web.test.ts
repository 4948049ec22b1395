import { JSDOM } from 'jsdom';

import { MemoryKeyValueStore } from '../key_value_store';
import { createDeviceKeyValueStore } from '../key_value_store_device.web';
import { SharedPref } from '../shared_preference';

const globals = globalThis as unknown as { window?: Window };

beforeEach(() => {
  globals.window = new JSDOM('', { url: 'http://127.0.0.1/' }).window as unknown as Window;
});
afterEach(() => {
  delete globals.window;
  SharedPref.setAdapter(new MemoryKeyValueStore());
});

describe('web key-value store', () => {
  it('keeps values in localStorage, where a reload finds them', async () => {
    SharedPref.setAdapter(createDeviceKeyValueStore());
    await new SharedPref().save('selected-localization', 'en');
    await new Promise((resolve) => setImmediate(resolve));
    expect(globals.window!.localStorage.getItem('selected-localization')).toBe('"en"');
    SharedPref.setAdapter(createDeviceKeyValueStore());
    expect(await new SharedPref().read('selected-localization')).toBe('en');
    await new SharedPref().clear();
    expect(globals.window!.localStorage.length).toBe(0);
  });

  it('turns a full localStorage into a failed write instead of a thrown call', async () => {
    const store = createDeviceKeyValueStore();
    jest
      .spyOn(globals.window!.localStorage.__proto__ as Storage, 'setItem')
      .mockImplementation(() => {
        throw new Error('QuotaExceededError');
      });
    await expect(store.setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
    jest.restoreAllMocks();
  });
});
