/*
 * Checks the connectivity adapter against a mocked NetInfo. One test captures the listener that
 * the adapter registers and feeds it states by hand; the other stubs a single fetch result.
 */
import NetInfo from '@react-native-community/netinfo';

import { DeviceConnectivity } from '../connectivity';

jest.mock('@react-native-community/netinfo', () => ({
  fetch: jest.fn(),
  addEventListener: jest.fn(),
}));

type Handler = (state: { isConnected: boolean | null; type: string }) => void;

describe('the device connectivity adapter', () => {
  it('passes on changes of the connected state and of the connection type, not the first state', () => {
    let handler: Handler = () => undefined;
    (NetInfo.addEventListener as jest.Mock).mockImplementation((h: Handler) => {
      handler = h;
      return () => undefined;
    });
    const seen: boolean[] = [];
    new DeviceConnectivity().subscribe((connected) => seen.push(connected));

    handler({ isConnected: true, type: 'cellular' });
    handler({ isConnected: true, type: 'cellular' });
    handler({ isConnected: true, type: 'wifi' });
    handler({ isConnected: false, type: 'none' });
    handler({ isConnected: null, type: 'unknown' });
    handler({ isConnected: true, type: 'wifi' });

    // The first cellular state and its repeat add nothing. Wifi adds true for the type change
    // alone, none adds false, unknown adds a second false because null counts as not connected,
    // and the last wifi adds true.
    expect(seen).toEqual([true, false, false, true]);
  });

  it('reads the current state as connected only when NetInfo says so', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: null, type: 'unknown' });
    expect(await new DeviceConnectivity().isConnected()).toBe(false);
  });
});
