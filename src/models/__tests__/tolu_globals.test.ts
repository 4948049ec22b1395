/*
 * Exercises the two navigation observers with recorders in place of real pages and a real
 * analytics client. The route observer turns pushes and pops into calls on the page subscribed to
 * the affected route, which the recorder appends to a shared log, so the order of calls is checked
 * too. The screen observer passes route names on to the client.
 */
import type { AnalyticsClient } from '../platform/analytics_client';
import { RouteObserver, ScreenViewObserver, type RouteAware } from '../tolu_globals';

function recorder(log: string[], name: string): RouteAware {
  return {
    didPush: () => log.push(`${name}:push`),
    didPop: () => log.push(`${name}:pop`),
    didPushNext: () => log.push(`${name}:covered`),
    didPopNext: () => log.push(`${name}:uncovered`),
  };
}

describe('RouteObserver', () => {
  it('reports the route as pushed once on subscribing, then covering and uncovering', () => {
    const log: string[] = [];
    const observer = new RouteObserver();
    const landing = recorder(log, 'landing');
    observer.subscribe('/landing', landing);
    // Subscribing the same page to the same route again adds neither a second push nor doubled
    // calls later.
    observer.subscribe('/landing', landing);
    observer.didPush('/child', '/landing');
    observer.didPop('/child', '/landing');
    expect(log).toEqual(['landing:push', 'landing:covered', 'landing:uncovered']);
  });

  it('tells nothing to a page after it unsubscribed', () => {
    const log: string[] = [];
    const observer = new RouteObserver();
    const landing = recorder(log, 'landing');
    observer.subscribe('/landing', landing);
    observer.unsubscribe(landing);
    observer.didPush('/child', '/landing');
    // Pops the page's own route, with nothing beneath it; even that stays unreported.
    observer.didPop('/landing', null);
    expect(log).toEqual(['landing:push']);
  });
});

describe('ScreenViewObserver', () => {
  it('reports named routes as screen views and skips unnamed ones', () => {
    const screens: string[] = [];
    const client: AnalyticsClient = {
      available: true,
      logEvent: () => Promise.resolve(),
      logScreenView: (name) => {
        screens.push(name);
        return Promise.resolve();
      },
    };
    const observer = new ScreenViewObserver(client);
    for (const name of ['/landing', null, undefined, '', '/login']) observer.didChangeRoute(name);
    expect(screens).toEqual(['/landing', '/login']);
  });
});
