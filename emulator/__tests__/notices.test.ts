/*
 * Tests the lists of notifications and announcements and the unread count. `page` fetches one page
 * as the first demo trainer, and `unreadCount` asks for the number of unseen notifications.
 * Reading a page changes state, because the notices it shows count as seen afterwards, so the
 * order of calls within a test matters.
 */
import { send, useEmulator as emulatorPerFile } from './helpers.ts';

const emulator = emulatorPerFile();

function tokenOf(username = 'trainer@tolu.demo'): string {
  return emulator().signIn(username).accessToken;
}

type Notice = { date: number; title: string; body: string; is_seen: boolean; meta_data?: unknown };

async function page(kind: 'notification' | 'announcement', number: number, locale = 'en') {
  const answer = await send(emulator(), 'GET', `/v1/${kind}/list?locale=${locale}&page=${number}`, {
    token: tokenOf(),
  });
  expect(answer.status).toBe(200);
  return (answer.json as { body: Notice[] }).body;
}

/**
 * The default token is evaluated on each call, which signs in again when none is given. The count
 * stays `unknown`, so comparing it with a number also fails if it arrives as a string.
 */
async function unreadCount(token = tokenOf()): Promise<unknown> {
  const answer = await send(emulator(), 'GET', '/v1/notification/count?locale=en', { token });
  expect(answer.status).toBe(200);
  return (answer.json as { body: { count: unknown } }).body.count;
}

describe('notifications', () => {
  it('pages the user’s notifications newest first, ten to a page, in the asked language', async () => {
    const pages = [await page('notification', 1), await page('notification', 2)];
    const third = await page('notification', 3, 'ar');
    expect(pages.map((p) => p.length)).toEqual([10, 10]);
    expect(third).toHaveLength(3);
    const dates = [...pages.flat(), ...third].map((n) => n.date);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself. The three pages make 10 + 10 + 3 = 23 notifications, which is why page 4 is empty.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(pages[0]![0]).toMatchObject({ title: 'New family message', is_seen: false });
    expect(pages[0]![0]!.meta_data).toEqual({ notification_type: 'child-note', child_id: 1 });
    // The range covers Arabic letters, so this checks the language without fixing the wording.
    expect(third[0]!.title).toMatch(/[\u0600-\u06FF]/);
    expect(await page('notification', 4)).toEqual([]);
  });

  it('counts the unseen ones until a page has shown them', async () => {
    expect(await unreadCount()).toBe(3);
    const first = await page('notification', 1);
    expect(first.filter((n) => !n.is_seen)).toHaveLength(3); // shown as new this once
    expect(await unreadCount()).toBe(0);
    expect((await page('notification', 1)).every((n) => n.is_seen)).toBe(true);
    // The other trainer's count is untouched, so seen marks are kept per user.
    expect(await unreadCount(tokenOf('trainer2@tolu.demo'))).toBe(2);
  });

  it('adds a notification sent by the operators to the user’s unread ones', async () => {
    // Clears the three seeded unseen notifications first, so the count of 1 below can only be the
    // new one.
    await page('notification', 1);
    const added = await fetch(`${emulator().url}/__emulator/notifications`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: 101, title: { en: 'Hello', ar: 'مرحبا' } }),
    });
    expect(added.status).toBe(200);
    expect(await unreadCount()).toBe(1);
    expect((await page('notification', 1, 'ar'))[0]).toMatchObject({
      title: 'مرحبا',
      is_seen: false,
    });
  });

  it('asks for a session', async () => {
    const answer = await send(emulator(), 'GET', '/v1/notification/count?locale=en');
    expect(answer.status).toBe(401);
  });
});

describe('announcements', () => {
  it('pages the centre’s announcements and marks them seen for the reader', async () => {
    const first = await page('announcement', 1);
    expect(first).toHaveLength(10);
    // Still unseen on this first read, although the request itself marks them; the change shows
    // when page 1 is read again below.
    expect(first.slice(0, 2).map((a) => a.is_seen)).toEqual([false, false]);
    expect(first[0]).not.toHaveProperty('meta_data');
    expect(await page('announcement', 2)).toHaveLength(2);
    expect((await page('announcement', 1)).every((a) => a.is_seen)).toBe(true);
  });
});
