import { ChangeNotifier } from '../providers/change_notifier';

/** What the home switch needs of the session store. */
export interface HomeSession {
  readonly isAuth: boolean;
  tryAutoLogin(): Promise<boolean>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export type Home = 'splash' | 'waiting' | 'signIn' | 'landing';

export const SPLASH_MS = 3500;

/**
 * Chooses the root's home: the flavour splash for its first 3.5 seconds, then the landing page
 * while signed in; otherwise the result of an automatic sign-in, with the waiting page while it
 * runs. Every notification of the session while signed out starts a new attempt; only the
 * latest attempt's result counts.
 */
export class HomeSelector extends ChangeNotifier {
  private _splashDone = false;
  private _pending = false;
  private _lastResult: boolean | null = null;
  private _attempt = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly onSession = (): void => this.sessionChanged();

  constructor(private readonly session: HomeSession) {
    super();
    session.addListener(this.onSession);
  }

  get splashDone(): boolean {
    return this._splashDone;
  }

  get home(): Home {
    if (!this._splashDone) return 'splash';
    if (this.session.isAuth) return 'landing';
    if (this._pending) return 'waiting';
    return this._lastResult === true ? 'landing' : 'signIn';
  }

  /** Starts the splash timer once; the splash then ends for good. */
  startSplashTimer(ms: number = SPLASH_MS): void {
    if (this._timer !== null || this._splashDone) return;
    this._timer = setTimeout(() => this.endSplash(), ms);
  }

  /** Stops a running splash timer without ending the splash; a later start begins it again. */
  stopSplashTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /** Ends the splash now: a page opened by its address shows no splash and waits for none. */
  endSplash(): void {
    if (this._splashDone) return;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._splashDone = true;
    this.sessionChanged();
    this.notifyListeners();
  }

  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this.session.removeListener(this.onSession);
  }

  private sessionChanged(): void {
    if (!this._splashDone) return;
    if (this.session.isAuth) {
      this.notifyListeners();
      return;
    }
    const attempt = ++this._attempt;
    this._pending = true;
    this.notifyListeners();
    this.session.tryAutoLogin().then(
      (ok) => this.finish(attempt, ok),
      // The session store never fails here; a failure would only mean no session.
      () => this.finish(attempt, false),
    );
  }

  private finish(attempt: number, ok: boolean): void {
    if (attempt !== this._attempt) return;
    this._pending = false;
    this._lastResult = ok;
    this.notifyListeners();
  }
}
