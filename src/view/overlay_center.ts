import { ChangeNotifier } from '../providers/change_notifier';
import type { Strings } from '../resources/strings';

/** A text taken from the bundle of the moment, so an open alert follows a language switch. */
export type BundleText = string | ((strings: Strings) => string);

export function resolveText(text: BundleText, strings: Strings): string {
  return typeof text === 'function' ? text(strings) : text;
}

export interface DialogButton {
  label: BundleText;
  bold?: boolean;
  /** Drawn in the error colour. */
  destructive?: boolean;
  underlined?: boolean;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
  testID?: string;
}

export interface DialogRequest {
  readonly id: number;
  readonly title?: BundleText;
  readonly message: BundleText;
  readonly buttons: readonly DialogButton[];
  /** Whether a tap outside the dialog closes it. */
  readonly dismissible: boolean;
  /** Whether the system back action closes it (always, when a tap outside does). */
  readonly closesOnBack?: boolean;
  /** A long text: it scrolls in a box half the screen high, so the buttons stay on screen. */
  readonly scrollsMessage?: boolean;
}

export type ToastBehavior = 'floating' | 'fixed';

export interface ToastRequest {
  readonly id: number;
  readonly text: string;
  readonly behavior: ToastBehavior;
  readonly durationMs: number;
  readonly completionHandler?: () => void;
}

export interface ShowDialogOptions {
  title?: BundleText;
  buttons: readonly DialogButton[];
  dismissible: boolean;
  closesOnBack?: boolean;
  scrollsMessage?: boolean;
}

export interface ShowToastOptions {
  behavior?: ToastBehavior;
  completionHandler?: () => void;
  durationMs?: number;
}

const TOAST_MS = 1000;

/**
 * What the root's overlay host shows: stacked dialogs and one message bar at a time (later bars
 * wait their turn). Plain state, so the helpers can be used from anywhere and tested under Node.
 */
export class OverlayCenter extends ChangeNotifier {
  static readonly shared = new OverlayCenter();

  private _dialogs: DialogRequest[] = [];
  private _toasts: ToastRequest[] = [];
  private _toastTimer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;

  /** Open dialogs, the top one last. */
  get dialogs(): readonly DialogRequest[] {
    return this._dialogs;
  }

  /** The message bar on screen, if any. */
  get toast(): ToastRequest | null {
    return this._toasts[0] ?? null;
  }

  showDialog(message: BundleText, options: ShowDialogOptions): number {
    const id = this._nextId++;
    this._dialogs = [...this._dialogs, { id, message, ...options }];
    this.notifyListeners();
    return id;
  }

  /** A button of the dialog was pressed: the dialog closes, then the button's action runs. */
  pressDialogButton(id: number, index: number): void {
    const dialog = this._dialogs.find((d) => d.id === id);
    if (dialog === undefined) return; // already closed (a double tap)
    this.removeDialog(id);
    dialog.buttons[index]?.onPress?.();
  }

  /** A tap outside the dialog. */
  dismissDialog(id: number): void {
    const dialog = this._dialogs.find((d) => d.id === id);
    if (dialog === undefined || !dialog.dismissible) return;
    this.removeDialog(id);
  }

  /** The system back action. */
  backFromDialog(id: number): void {
    const dialog = this._dialogs.find((d) => d.id === id);
    if (dialog === undefined || !(dialog.dismissible || dialog.closesOnBack === true)) return;
    this.removeDialog(id);
  }

  showToast(text: string, options: ShowToastOptions = {}): number {
    const id = this._nextId++;
    this._toasts = [
      ...this._toasts,
      {
        id,
        text,
        behavior: options.behavior ?? 'fixed',
        durationMs: options.durationMs ?? TOAST_MS,
        completionHandler: options.completionHandler,
      },
    ];
    if (this._toasts.length === 1) this.startToastTimer();
    this.notifyListeners();
    return id;
  }

  /** Closes a message bar early (or takes a waiting one off the queue). */
  dismissToast(id: number): void {
    const index = this._toasts.findIndex((t) => t.id === id);
    if (index < 0) return;
    const [toast] = this._toasts.splice(index, 1);
    this._toasts = [...this._toasts];
    if (index === 0) {
      this.clearToastTimer();
      if (this._toasts.length > 0) this.startToastTimer();
    }
    this.notifyListeners();
    toast?.completionHandler?.();
  }

  /** Drops everything on screen (a sign-out takes the pages away), without running actions. */
  clear(): void {
    this.clearToastTimer();
    this._dialogs = [];
    this._toasts = [];
    this.notifyListeners();
  }

  private removeDialog(id: number): void {
    this._dialogs = this._dialogs.filter((d) => d.id !== id);
    this.notifyListeners();
  }

  private startToastTimer(): void {
    const current = this._toasts[0];
    if (current === undefined) return;
    this._toastTimer = setTimeout(() => {
      this._toastTimer = null;
      this.dismissToast(current.id);
    }, current.durationMs);
  }

  private clearToastTimer(): void {
    if (this._toastTimer !== null) clearTimeout(this._toastTimer);
    this._toastTimer = null;
  }
}
