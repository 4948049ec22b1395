import type { JsonObject } from '../models/json_reader';

type Opener = (metaData: JsonObject | null) => void;

/**
 * Tapped push notifications on their way to the landing page. A tap that comes before a landing
 * page can open it (the app was launched by it, nobody is signed in yet) waits here, the latest
 * one only, and is opened as soon as a landing page attaches.
 */
export class NotificationTaps {
  private waiting: { metaData: JsonObject | null } | null = null;
  private opener: Opener | null = null;

  get hasWaitingTap(): boolean {
    return this.waiting !== null;
  }

  tapped(metaData: JsonObject | null): void {
    if (this.opener !== null) {
      this.opener(metaData);
      return;
    }
    this.waiting = { metaData };
  }

  /** From now on `opener` opens the taps, the waiting one first. Returns the detach. */
  attach(opener: Opener): () => void {
    this.opener = opener;
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting !== null) opener(waiting.metaData);
    return () => {
      if (this.opener === opener) this.opener = null;
    };
  }
}
