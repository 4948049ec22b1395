/*
 * Serves a self-contained charts page and the figures it draws. The page is one fixed string for
 * every request: its script takes the locale, token and target id from the URL fragment and calls
 * the data route with the token in the Authorization header. That route looks for the target among
 * the signed-in trainer's children, and figuresOf joins the target's statistics with a daily count
 * of stored results. The page and the data route share the path constant and the texts, so both
 * change together.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { EmulatorContext, Locale } from '../context.ts';
import { childById, programmeOf, resultsOf, targetJson, targetOf } from './children.ts';

type Json = Record<string, unknown>;

// The web app's charts page as the app meets it in its web view: "<base>/#!/charts?locale=..&
// token=..&target_id=..". The fragment never reaches a server, so the page reads it itself and
// asks for the target's figures with the token, as the web app does.

export const WEB_APP_PREFIX = '/web-app';
/**
 * Used for the route and also written into the page script, so the two cannot drift apart.
 */
export const CHARTS_DATA_PATH = `${WEB_APP_PREFIX}/charts-data`;

/** The stand-in web app's paths: no "locale" needed to load the page. */
export function isWebAppPath(path: string): boolean {
  // The slash in the prefix test matters: "/web-app/charts-data" belongs here, but
  // "/web-app-other" does not.
  return path === WEB_APP_PREFIX || path.startsWith(`${WEB_APP_PREFIX}/`);
}

const DAY_SECONDS = 86_400;

/**
 * The page script reads these fields by name from inside a string, where the type checker does not
 * look, so a renamed field must be changed there by hand.
 */
interface ChartsFigures {
  child: { id: number; name: string };
  target: { id: number; name: string };
  sessions: number;
  trials: number;
  trialsToday: number;
  lastActivity: number;
  /** Trials recorded per day of the last week, oldest first. */
  week: { day: string; trials: number }[];
}

/**
 * Days are cut in UTC, whatever the process's time zone: 86_399 gives "1970-01-01" and 86_400
 * gives "1970-01-02".
 */
function dayText(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 10);
}

function figuresOf(ctx: EmulatorContext, child: Json, target: Json): ChartsFigures {
  const now = ctx.clock.now();
  const statistics = targetJson(ctx, target, now).statistics as Record<string, number>;
  // The clock gives milliseconds, while session dates and DAY_SECONDS are in seconds.
  const today = Math.floor(now / 1000);
  // Index 0 is six days ago and index 6 is today, which gives seven days, oldest first. A day
  // without results stays in the list with 0, so the chart has a column for each day. Results
  // count by target and day alone, whichever trainer recorded them, and both sides go through
  // dayText so that they are cut at the same midnight.
  const week = Array.from({ length: 7 }, (_, i) => dayText(today - (6 - i) * DAY_SECONDS)).map(
    (day) => ({
      day,
      trials: resultsOf(ctx).filter(
        (r) => r.child_target_id === target.id && dayText(r.session_date) === day,
      ).length,
    }),
  );
  // A single statistic that is missing becomes 0, but the statistics object itself must be present
  // on the rendered target.
  return {
    child: {
      id: child.id as number,
      name: `${String(child.first_name)} ${String(child.last_name)}`,
    },
    target: { id: target.id as number, name: String(target.name) },
    sessions: statistics.number_of_sessions ?? 0,
    trials: statistics.number_of_execution ?? 0,
    trialsToday: statistics.number_of_execution_current_session ?? 0,
    lastActivity: statistics.last_activity_date ?? 0,
    week,
  };
}

/**
 * These go into the page script through JSON.stringify, which does not escape "</script>"; a text
 * containing it would end the inline script early. The data route uses noTarget from here too.
 */
const TEXTS = {
  ar: {
    title: 'الرسوم البيانية',
    sessions: 'الجلسات',
    trials: 'المحاولات',
    today: 'محاولات اليوم',
    week: 'المحاولات في آخر سبعة أيام',
    noTarget: 'تعذر العثور على الهدف.',
    signedOut: 'انتهت الجلسة. سجل الدخول مرة أخرى.',
  },
  en: {
    title: 'Charts',
    sessions: 'Sessions',
    trials: 'Trials',
    today: 'Trials today',
    week: 'Trials in the last seven days',
    noTarget: 'The target could not be found.',
    signedOut: 'The session has ended. Please sign in again.',
  },
} satisfies Record<Locale, Record<string, string>>;

// Reads the fragment, fetches the figures with the token and draws them; it never shows the token.
const PAGE_SCRIPT = `(function () {
  var TEXTS = ${JSON.stringify(TEXTS)};
  var hash = window.location.hash;
  var query = new URLSearchParams(hash.indexOf('?') < 0 ? '' : hash.slice(hash.indexOf('?') + 1));
  var locale = query.get('locale') === 'en' ? 'en' : 'ar';
  var t = TEXTS[locale];
  document.documentElement.lang = locale;
  document.documentElement.dir = locale === 'ar' ? 'rtl' : 'ltr';
  var root = document.getElementById('charts');
  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = String(text);
    return node;
  }
  function fail(text) {
    root.replaceChildren(el('p', 'message', text));
    root.setAttribute('data-state', 'failed');
  }
  root.replaceChildren(el('h1', '', t.title));
  fetch('${CHARTS_DATA_PATH}?locale=' + locale + '&target_id=' + encodeURIComponent(query.get('target_id') || ''), {
    headers: { Authorization: 'Bearer ' + (query.get('token') || ''), Accept: 'application/json' },
    cache: 'no-store'
  }).then(function (response) {
    if (response.status === 401) return fail(t.signedOut);
    if (!response.ok) return fail(t.noTarget);
    return response.json().then(function (f) {
      var head = el('div', 'head');
      head.append(el('h1', '', t.title), el('h2', 'child', f.child.name), el('p', 'target', f.target.name));
      var tiles = el('div', 'tiles');
      [[t.sessions, f.sessions, 'sessions'], [t.trials, f.trials, 'trials'], [t.today, f.trialsToday, 'today']].forEach(function (p) {
        var tile = el('div', 'tile');
        tile.setAttribute('data-figure', p[2]);
        tile.append(el('strong', '', p[1]), el('span', '', p[0]));
        tiles.append(tile);
      });
      var chart = el('div', 'chart');
      var most = Math.max.apply(null, f.week.map(function (d) { return d.trials; }).concat([1]));
      f.week.forEach(function (d) {
        var column = el('div', 'column');
        var bar = el('div', 'bar');
        bar.style.height = Math.round((d.trials / most) * 100) + '%';
        column.append(el('span', 'count', d.trials), bar, el('span', 'day', d.day.slice(5)));
        chart.append(column);
      });
      root.replaceChildren(head, tiles, el('h3', '', t.week), chart);
      root.setAttribute('data-state', 'loaded');
    });
  }).catch(function () { fail(t.noTarget); });
})();`;

/**
 * Built once, when the module loads. The markup starts in Arabic, right to left, because the
 * script falls back to Arabic for any locale other than "en". The data-state attribute moves from
 * loading to loaded or failed. Bars are scaled to the busiest day, taken as at least 1: counts of
 * 1, 4 and 2 give 25%, 100% and 50%, and a week without trials gives 0% and not a division by
 * zero.
 */
const PAGE = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Charts</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; color: #1b2a3a; background: #f4f7fb; }
  h1 { font-size: 20px; color: #0b8a8a; margin: 0 0 8px; }
  h2 { font-size: 18px; margin: 0; } h3 { font-size: 15px; margin: 20px 0 8px; }
  .target { margin: 4px 0 0; color: #546e7a; }
  .tiles { display: flex; gap: 8px; margin-top: 16px; }
  .tile { flex: 1; background: #fff; border-radius: 10px; padding: 12px 8px; text-align: center; }
  .tile strong { display: block; font-size: 24px; color: #0b8a8a; }
  .tile span { font-size: 13px; color: #546e7a; }
  .chart { display: flex; align-items: flex-end; gap: 6px; height: 160px; background: #fff;
    border-radius: 10px; padding: 12px 8px; }
  .column { flex: 1; display: flex; flex-direction: column; align-items: center;
    justify-content: flex-end; height: 100%; }
  .bar { width: 60%; min-height: 2px; background: linear-gradient(#58c395, #44a0cc);
    border-radius: 4px 4px 0 0; }
  .count, .day { font-size: 11px; color: #546e7a; }
  .message { color: #b00020; }
</style>
</head>
<body>
<main id="charts" data-state="loading"></main>
<script>${PAGE_SCRIPT}</script>
</body>
</html>`;

/**
 * No session is needed, as the page holds no user data; the data route asks for the token instead.
 */
function sendPage(reply: FastifyReply) {
  return reply
    .code(200)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(PAGE);
}

export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(WEB_APP_PREFIX, async (_request, reply) => sendPage(reply));
  // Fastify treats the path with a trailing slash as a separate route unless configured otherwise,
  // and the form "<base>/#!/charts" requests this one.
  app.get(`${WEB_APP_PREFIX}/`, async (_request, reply) => sendPage(reply));

  app.get(CHARTS_DATA_PATH, async (request, reply) => {
    const user = ctx.requireUser(request);
    // The script sends an empty target_id when the fragment has none, which becomes 0 here;
    // leaving the parameter out altogether gives NaN.
    const targetId = Number((request.query as Record<string, unknown>).target_id);
    // The trainers map is keyed by the id as a string. A user without an entry has no children, so
    // the loop is skipped and the answer is 404.
    const childIds = programmeOf(ctx).trainers[String(user.id)] ?? [];
    // Only the trainer's own children are searched, so a target belonging to someone else's child
    // looks the same as a missing one. The first child that has the target settles the answer.
    for (const childId of childIds) {
      const child = childById(ctx, childId);
      const target = child === null ? null : targetOf(child, targetId);
      if (child !== null && target !== null) {
        return ctx.ok(reply, figuresOf(ctx, child, target) as unknown as Record<string, unknown>);
      }
    }
    return ctx.fail(reply, 404, { message: TEXTS[ctx.locale(request)].noTarget });
  });
}
