/*
 * Checks that two sets of device adapters share one analytics client, and that an event logged
 * through the helper and a route reported to the observer both reach it. The mocked factory notes
 * each recorder it makes, so the test can count them and read what was recorded.
 */
import { AnalyticsModelHelper } from '../../analytics_model_helper';
import { firebaseObserver } from '../../tolu_globals';
import { Analytics } from '../../../providers/analytics';
import type { AnalyticsRecorder } from '../analytics_recorder';
import { createDeviceAdapters } from '../platform_adapters';

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only when their
 * names start with "mock".
 */
const mockMade: AnalyticsRecorder[] = [];
jest.mock('../analytics_client', () => ({
  createAnalyticsClient: () => {
    const { AnalyticsRecorder: Recorder } = jest.requireActual<{
      AnalyticsRecorder: typeof AnalyticsRecorder;
    }>('../analytics_recorder');
    const recorder = new Recorder();
    mockMade.push(recorder);
    return recorder;
  },
}));
jest.mock('@react-native-community/netinfo', () => ({
  fetch: jest.fn(),
  addEventListener: jest.fn(() => () => undefined),
}));

describe('the analytics client of the device adapters', () => {
  it('is the process-wide one, so app events and screen views land in one place', async () => {
    const first = createDeviceAdapters();
    const second = createDeviceAdapters();
    expect(second.analyticsClient).toBe(first.analyticsClient);

    AnalyticsModelHelper.logEvent(
      { analytics: new Analytics(first.analyticsClient), auth: null },
      'TLA_LOGIN_SUCCEEDED',
    );
    firebaseObserver.didChangeRoute('/landing');
    // Lets promise callbacks that are already queued run before the recorder is read.
    await Promise.resolve();

    expect(mockMade).toHaveLength(1);
    expect(mockMade[0]!.named('TLA_LOGIN_SUCCEEDED')).toHaveLength(1);
    expect(mockMade[0]!.screenViews).toEqual(['/landing']);
  });
});
