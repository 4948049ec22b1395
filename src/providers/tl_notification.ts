import {
  asObject,
  optBool,
  optInt,
  optObject,
  optText,
  type JsonObject,
} from '../models/json_reader';
import { ChangeNotifier } from './change_notifier';

/** A notification of the signed-in user; its "meta_data" says what a tap opens. */
export class TLNotification extends ChangeNotifier {
  constructor(
    /** When it was sent, seconds since the epoch. */
    readonly date: number | null,
    readonly title: string | null,
    readonly body: string | null,
    readonly isSeen: boolean | null,
    readonly metaData: JsonObject | null,
  ) {
    super();
  }

  static fromJson(json: unknown): TLNotification {
    const o = asObject(json, 'notification');
    return new TLNotification(
      optInt(o, 'date'),
      optText(o, 'title'),
      optText(o, 'body'),
      optBool(o, 'is_seen'),
      optObject(o, 'meta_data'),
    );
  }

  toJson(): JsonObject {
    return {
      date: this.date,
      title: this.title,
      body: this.body,
      is_seen: this.isSeen,
      meta_data: this.metaData,
    };
  }
}
