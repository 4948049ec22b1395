/*
 * Tests how HomeSelector picks the first page from three inputs: the splash timer, the session's
 * sign-in state and the answer of its auto-login. The first group scripts the session and fakes
 * the clock, so each answer arrives exactly when the test gives it. The second group runs the real
 * session store against the emulator with real timers, where the sequence of pages is recorded
 * through a listener.
 */
import { Device, pointAt, startTestEmulator, TRAINER } from '../../providers/__tests__/session_kit';
import type { Emulator } from '../../../emulator/server';
import { ChangeNotifier } from '../../providers/change_notifier';
import { HomeSelector, type Home } from '../home_selector';

/** A session whose auto-login answers are handed out by the test. */
class SessionDouble extends ChangeNotifier {
  isAuth = false;
  /**
   * Holds the resolver of each attempt in call order; its length also tells how many attempts were
   * started.
   */
  readonly attempts: ((ok: boolean) => void)[] = [];

  tryAutoLogin(): Promise<boolean> {
    return new Promise((resolve) => this.attempts.push(resolve));
  }
}

/**
 * Yields one turn of the event loop, so that promise callbacks already due have run before the
 * next check.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('HomeSelector with a scripted session', () => {
  // setImmediate stays real because flush depends on it; if it were faked, awaiting flush would
  // hang until someone advanced the clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('shows the splash for 3.5 seconds even when signed in, and tries nothing before', () => {
    const session = new SessionDouble();
    session.isAuth = true;
    const home = new HomeSelector(session);
    home.startSplashTimer();
    // A change reported during the splash must neither end it nor start an auto-login.
    session.notifyListeners();
    jest.advanceTimersByTime(3499);
    expect(home.home).toBe('splash');
    expect(session.attempts).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(home.home).toBe('landing');
  });

  it.each<[string, boolean, Home]>([
    ['a restored session', true, 'landing'],
    ['no session', false, 'signIn'],
  ])('after the splash waits for the auto-login, then with %s shows %s', async (_c, ok, shown) => {
    const session = new SessionDouble();
    const home = new HomeSelector(session);
    home.startSplashTimer();
    jest.advanceTimersByTime(3500);
    expect(home.home).toBe('waiting');
    // The session's state is set before the attempt is answered, so the selector sees both in
    // agreement when it reacts.
    session.isAuth = ok;
    session.attempts[0]?.(ok);
    await flush();
    expect(home.home).toBe(shown);
  });

  it('a sign-out passes through the waiting page to the sign-in page', async () => {
    const session = new SessionDouble();
    session.isAuth = true;
    const home = new HomeSelector(session);
    home.startSplashTimer();
    jest.advanceTimersByTime(3500);
    session.isAuth = false;
    session.notifyListeners();
    expect(home.home).toBe('waiting');
    // No attempt was needed while signed in, so index 0 is the one the sign-out started.
    session.attempts[0]?.(false);
    await flush();
    expect(home.home).toBe('signIn');
  });

  it('only the latest attempt decides', async () => {
    const session = new SessionDouble();
    const home = new HomeSelector(session);
    home.startSplashTimer();
    jest.advanceTimersByTime(3500);
    session.notifyListeners(); // a second attempt while the first runs
    // The outdated attempt answers true and must still change nothing; the page waits for the
    // second one.
    session.attempts[0]?.(true);
    await flush();
    expect(home.home).toBe('waiting');
    session.attempts[1]?.(false);
    await flush();
    expect(home.home).toBe('signIn');
  });

  it('starts the splash timer once, however often asked', () => {
    const session = new SessionDouble();
    const home = new HomeSelector(session);
    home.startSplashTimer();
    jest.advanceTimersByTime(2000);
    home.startSplashTimer();
    // 2000 + 1500 makes 3500 ms from the first call. Had the second call restarted the timer, 2000
    // ms would still be left.
    jest.advanceTimersByTime(1500);
    expect(home.splashDone).toBe(true);
    expect(session.attempts).toHaveLength(1);
  });
});

describe('HomeSelector with the session store and the emulator', () => {
  let emulator: Emulator;
  beforeAll(async () => {
    emulator = await startTestEmulator();
  });
  afterAll(async () => {
    await emulator.close();
  });

  let device: Device | undefined;
  afterEach(() => {
    // A restore still running after the test would arm its session's hour-long logout timer.
    device?.shutDown();
    device = undefined;
  });

  it('restores a stored session after the splash and never shows the sign-in page', async () => {
    pointAt(emulator);
    device = new Device();
    const first = device.startAuth();
    await first.login(TRAINER.username, TRAINER.password);
    await device.settle();

    // Started on the same device, so it finds the session that the first login stored there.
    const auth = device.startAuth(); // the next start of the app
    const home = new HomeSelector(auth);
    const seen: Home[] = [home.home];
    home.addListener(() => {
      // Records a page only when it differs from the last one, because a notification need not
      // mean a new page.
      if (seen.at(-1) !== home.home) seen.push(home.home);
    });
    // A 20 ms splash replaces the default 3.5 seconds, since this test runs in real time.
    home.startSplashTimer(20);
    const deadline = Date.now() + 5_000;
    // Each pass gives the event loop a turn so the emulator's answers can arrive; the deadline
    // turns a restore that never ends into a failed comparison instead of a hang.
    while (home.home !== 'landing' && Date.now() < deadline) await flush();
    expect(seen).toEqual(['splash', 'waiting', 'landing']);
    await first.logout();
    await auth.logout();
    await device.settle();
    home.dispose();
  });
});
