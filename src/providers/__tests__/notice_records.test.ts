/*
 * Checks how notification and announcement records are read from JSON and written back: missing
 * keys become null, a full record survives the trip unchanged, and values of the wrong type are
 * refused with a TypeError.
 */
import { TLAnnouncement } from '../tl_announcement';
import { TLNotification } from '../tl_notification';

describe('notice records', () => {
  it('reads a notification with only a title and writes the other keys as null', () => {
    const notification = TLNotification.fromJson({ title: 'Hello' });
    expect(notification.toJson()).toEqual({
      date: null,
      title: 'Hello',
      body: null,
      is_seen: null,
      meta_data: null,
    });
    // toEqual ignores the order of keys, so the order in which they are written is compared
    // separately.
    expect(Object.keys(notification.toJson())).toEqual([
      'date',
      'title',
      'body',
      'is_seen',
      'meta_data',
    ]);
  });

  it.each([
    [
      'notification',
      (json: unknown) => TLNotification.fromJson(json).toJson(),
      {
        date: 1_766_700_000,
        title: 'Session note shared',
        body: 'For Fahad',
        is_seen: false,
        meta_data: { notification_type: 'session-note', child_id: 2 },
      },
    ],
    [
      'announcement',
      (json: unknown) => TLAnnouncement.fromJson(json).toJson(),
      { date: 1_766_700_000, title: 'Closed Thursday', body: 'Training day', is_seen: true },
    ],
  ])('reads back what a %s wrote', (_kind, roundTrip, json) => {
    // Reading twice makes the second pass work on what the first one wrote, not on the literal
    // above.
    expect(roundTrip(roundTrip(json))).toEqual(json);
  });

  // A key may be absent, but a present one must have its exact type: 1 is not taken as true, nor a
  // string of digits as a date.
  it.each([
    [{ date: '1766700000' }],
    [{ title: 7 }],
    [{ is_seen: 1 }],
    [{ meta_data: 'child-note' }],
    ['not an object'],
  ])('refuses a notification of the wrong JSON types: %j', (json) => {
    expect(() => TLNotification.fromJson(json)).toThrow(TypeError);
  });

  it('refuses an announcement of the wrong JSON types', () => {
    expect(() => TLAnnouncement.fromJson({ body: ['x'] })).toThrow(TypeError);
  });
});
