export type Listener = () => void;

/** Observable store base: screens subscribe, stores notify after every change. */
export class ChangeNotifier {
  // Made at the first subscription: most records (thousands of targets) never get one.
  private _listeners: Set<Listener> | null = null;
  private _version = 0;

  addListener(listener: Listener): void {
    (this._listeners ??= new Set()).add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners?.delete(listener);
  }

  /** Bumps on every notification; lets React bindings detect a change without copying state. */
  get version(): number {
    return this._version;
  }

  notifyListeners(): void {
    this._version += 1;
    const listeners = this._listeners;
    if (listeners === null || listeners.size === 0) return;
    for (const listener of [...listeners]) listener();
  }

  get hasListeners(): boolean {
    return this._listeners !== null && this._listeners.size > 0;
  }
}
