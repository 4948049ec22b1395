/*
 * Carries one announcement between its JSON form and four read-only fields; nothing here changes
 * them or notifies listeners after construction.
 */
import { asObject, optBool, optInt, optText, type JsonObject } from '../models/json_reader';
import { ChangeNotifier } from './change_notifier';

/** An announcement of the user's centre. */
export class TLAnnouncement extends ChangeNotifier {
  constructor(
    /** When it was sent, seconds since the epoch. */
    readonly date: number | null,
    readonly title: string | null,
    readonly body: string | null,
    readonly isSeen: boolean | null,
  ) {
    super();
  }

  static fromJson(json: unknown): TLAnnouncement {
    const o = asObject(json, 'announcement');
    // Arguments go by position: title and body share a type, so swapping them would still compile.
    return new TLAnnouncement(
      optInt(o, 'date'),
      optText(o, 'title'),
      optText(o, 'body'),
      optBool(o, 'is_seen'),
    );
  }

  /**
   * Null fields are written as explicit nulls, not left out.
   */
  toJson(): JsonObject {
    return { date: this.date, title: this.title, body: this.body, is_seen: this.isSeen };
  }
}
