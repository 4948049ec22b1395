/*
 * Runs `AnalyticsModelHelper.logEvent` against a recorder that takes the place of the analytics
 * service, and reads the outcome back from `recorder.events`. Each call gets a sources object
 * holding the `Analytics` wrapper and the signed-in state, from which the helper adds the centre
 * and user name before the event goes out. The cases also fix what must not go out, and what
 * happens when the service is absent or fails.
 */
import { Analytics } from '../../providers/analytics';
import { CenterInformation, Profile, UserInformation } from '../../providers/profile';
import { AnalyticsModelHelper } from '../analytics_model_helper';
import { captureLogs } from '../logger';
import { AnalyticsRecorder } from '../platform/analytics_recorder';

/**
 * The tokens are fixed so that the redaction case can plant the same strings, `access-1` and
 * `refresh-1`, in its own parameters.
 */
function profile(centerName: string | null, username: string | null): Profile {
  return new Profile(
    'access-1',
    'refresh-1',
    new Date(0), // expired: events still name the user
    new UserInformation(101, username, null, null, null, null, null, null, 0),
    new CenterInformation(1, centerName, null, 10, 10, false),
    [],
  );
}

describe('AnalyticsModelHelper.logEvent', () => {
  // Signed out and signed in without names are kept apart: no profile gives '--', while a profile
  // whose names are null gives an empty text.
  it.each([
    ['signed out', null, { center: '--', username: '--' }],
    [
      'signed in',
      profile('Tolu Demo Centre', 'sara'),
      { center: 'Tolu Demo Centre', username: 'sara' },
    ],
    ['a profile without names', profile(null, null), { center: '', username: '' }],
  ])('adds who and where when %s', (_name, current, expected) => {
    const recorder = new AnalyticsRecorder();
    AnalyticsModelHelper.logEvent(
      { analytics: new Analytics(recorder), auth: { profile: current } },
      'TLA_X',
    );
    expect(recorder.events).toEqual([{ name: 'TLA_X', parameters: expected }]);
  });

  it('keeps a centre the caller set, still adds the user name, and fills the caller map too', () => {
    const recorder = new AnalyticsRecorder();
    const parameters: Record<string, string | number> = { center: 'mine', language: 'ar' };
    AnalyticsModelHelper.logEvent(
      { analytics: new Analytics(recorder), auth: { profile: profile('C', 'sara') } },
      'TLA_PROFILE_LANGUAGE_CHANGE_ACTION',
      parameters,
    );
    // The helper writes into the map it was given, so the caller's own object gains `username`;
    // the profile's centre 'C' does not replace 'mine'.
    expect(parameters).toEqual({ center: 'mine', language: 'ar', username: 'sara' });
    expect(recorder.events[0]!.parameters).toEqual(parameters);
  });

  it('sends the same event twice when logged twice, and sends nothing without a client', () => {
    const recorder = new AnalyticsRecorder();
    const sources = { analytics: new Analytics(recorder), auth: null };
    AnalyticsModelHelper.logEvent(sources, 'TLA_A');
    AnalyticsModelHelper.logEvent(sources, 'TLA_A');
    expect(recorder.named('TLA_A')).toHaveLength(2);
    // Sources without `analytics` make the call a silent no-op, so callers need no check of their
    // own.
    expect(() => AnalyticsModelHelper.logEvent({}, 'TLA_A')).not.toThrow();
    expect(
      AnalyticsModelHelper.retrieveFireBaseAnalytics({ analytics: new Analytics(null) }),
    ).toBeNull();
  });

  it('never passes the session tokens or credential-named parameters to the service', () => {
    const recorder = new AnalyticsRecorder();
    AnalyticsModelHelper.logEvent(
      { analytics: new Analytics(recorder), auth: { profile: profile('C', 'sara') } },
      'TLA_CHARTS',
      {
        url: 'https://web/#!/charts?token=access-1',
        refresh: 'refresh-1',
        password: 'p',
        count: 3,
      },
    );
    // A value is replaced whole when a session token occurs anywhere in it, so the url loses its
    // address too, whereas `password` is dropped by its name along with its key. The number 3
    // passes unchanged.
    expect(recorder.events[0]!.parameters).toEqual({
      url: '[redacted]',
      refresh: '[redacted]',
      count: 3,
      center: 'C',
      username: 'sara',
    });
  });

  it('does not report a failing service to the caller', async () => {
    const logs = captureLogs();
    const recorder = new AnalyticsRecorder();
    recorder.failing = true;
    expect(() =>
      AnalyticsModelHelper.logEvent({ analytics: new Analytics(recorder) }, 'TLA_A'),
    ).not.toThrow();
    // The failure may surface after `logEvent` has returned; one turn of the event loop lets
    // pending promise callbacks write their log line before capturing ends.
    await new Promise((resolve) => setImmediate(resolve));
    logs.restore();
    expect(logs.lines).toHaveLength(1);
  });
});
