/*
 * Checks the route rules first as plain functions, then a Router running on an in-memory browser
 * tab. startAt puts a new FakeBrowser's history and location in place of the globals, then starts
 * a Router on the shared table, so each test begins with one known entry. Tests move with go and
 * historyBack or by typing an address, and compare router.current with the entries the tab holds.
 * The fake calls its popstate listeners at once, so nothing here has to wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { finalPath, matchRoute, resolvePath, Router, type RouteDef } from './router.svelte';

/**
 * The page is the route's own path, so an assertion on page tells which route was chosen.
 * "/makingPlaylist" stands only with an id, which is what sends the bare path to "/home" below.
 */
const table: RouteDef<string>[] = [
  '/home',
  '/song-list',
  '/makingPlaylist/:id',
  '/song-list/:id',
  '/search',
  '/playlist',
  '/playlist/:id',
  '/settings',
].map((path) => ({ path, page: path, controller: '' }));

describe('route matching', () => {
  it.each([
    ['/home', '/home', {}],
    ['/song-list', '/song-list', {}],
    ['/search', '/search', {}],
    ['/playlist', '/playlist', {}],
    ['/settings', '/settings', {}],
    ['/song-list/16', '/song-list/:id', { id: '16' }],
    ['/song-list/abc', '/song-list/:id', { id: 'abc' }],
    ['/song-list/0', '/song-list/:id', { id: '0' }],
    ['/makingPlaylist/3', '/makingPlaylist/:id', { id: '3' }],
    ['/playlist/0', '/playlist/:id', { id: '0' }],
    ['/playlist/12', '/playlist/:id', { id: '12' }],
  ])('%s shows %s', (path, route, params) => {
    const found = resolvePath(table, path);
    expect(found).toEqual({ kind: 'match', route: expect.objectContaining({ path: route }), params });
  });

  // Only one "/" is added or taken away: "/playlist//" is tried as "/playlist/", whose empty last
  // segment fits no ":id", so it ends at "/home". "/makingPlaylist/" loses its slash but still
  // names no route.
  it.each([
    ['/playlist/', '/playlist'],
    ['/song-list/', '/song-list'],
    ['/settings/', '/settings'],
    ['/home/', '/home'],
    ['/song-list/16/', '/song-list/16'],
    ['/makingPlaylist/2/', '/makingPlaylist/2'],
    ['/makingPlaylist', '/home'],
    ['/makingPlaylist/', '/home'],
    ['', '/home'],
    ['/', '/home'],
    ['home', '/home'],
    ['/Home', '/home'],
    ['/nowhere', '/home'],
    ['/song-list/16/x', '/home'],
    ['/playlist//', '/home'],
    ['//playlist', '/home'],
  ])('%j is replaced by %s', (path, replacement) => {
    expect(resolvePath(table, path)).toEqual({ kind: 'replace', path: replacement });
    // finalPath resolves the replacement a second time, so this also shows that the replacement is
    // itself a route of the table.
    expect(finalPath(table, path)).toBe(replacement);
  });

  it.each([
    ['/set?name=A&songs=3,16:2', { kind: 'match' }],
    ['/set', { kind: 'match' }],
    ['/set?', { kind: 'match' }],
    ['/set/x?name=A', { kind: 'replace', path: '/home' }],
  ])('a route that takes a query matches %j by its path alone', (path, found) => {
    // A copy with the extra route, so the shared table stays without any query route for the last
    // expectation.
    const withSet = [...table, { path: '/set', page: '/set', controller: '', query: true }];
    expect(resolvePath(withSet, path)).toMatchObject(found);
    // Routes that take none still need the whole path.
    expect(resolvePath(table, '/settings?x')).toEqual({ kind: 'replace', path: '/home' });
  });

  it('an :id is one non-empty segment', () => {
    expect(matchRoute('/song-list/:id', '/song-list/')).toBeNull();
    expect(matchRoute('/song-list/:id', '/song-list/1/2')).toBeNull();
    // The parameter is the segment's text as it stands, space included; matching does not ask for
    // a number.
    expect(matchRoute('/song-list/:id', '/song-list/ 1')).toEqual({ id: ' 1' });
  });
});

/** A browser tab: its history entries, some of them earlier pages outside the app. */
class FakeBrowser {
  /**
   * A null state marks an entry the router has not written yet; outside marks a page that was in
   * the tab before the app.
   */
  entries: { hash: string; state: unknown; outside?: boolean }[];
  index: number;
  /**
   * Set once a step back lands on an outside page, which the router's depth count has to prevent.
   */
  left = false;
  listeners: (() => void)[] = [];

  /**
   * The app's entry comes after the earlier pages and is the current one: with earlierPages 2
   * there are three entries and index is 2.
   */
  constructor(startHash: string, earlierPages = 0) {
    this.entries = Array.from({ length: earlierPages }, () => ({ hash: '', state: null, outside: true }));
    this.entries.push({ hash: startHash, state: null });
    this.index = this.entries.length - 1;
  }

  /** Puts the tab's history and location in place of the globals the router reads. */
  static install(self: FakeBrowser): void {
    // Object.assign copies only the outer objects, so the getters inside them stay live and follow
    // index as the tab moves.
    Object.assign(globalThis, {
      window: { addEventListener: (_: string, fn: () => void) => self.listeners.push(fn) },
      location: {
        get hash() {
          return self.entries[self.index].hash;
        },
      },
      history: {
        get state() {
          return self.entries[self.index].state;
        },
        // Like a real tab, a push drops the entries ahead of the current one and fires no
        // popstate.
        pushState(state: unknown, _title: string, url: string) {
          self.entries.splice(self.index + 1, Infinity, { hash: url, state });
          self.index += 1;
        },
        replaceState(state: unknown, _title: string, url: string) {
          self.entries[self.index] = { hash: url, state };
        },
        // Listeners are called without an event, so a guard used in these tests must not read its
        // argument.
        back() {
          if (self.index === 0) return;
          self.index -= 1;
          if (self.entries[self.index].outside) self.left = true;
          else self.listeners.forEach((fn) => fn());
        },
      },
    });
  }

  /** The user types an address: a new entry without state. */
  type(hash: string): void {
    // The null state is what makes the router count this entry as one step past the entry before
    // it.
    this.entries.splice(this.index + 1, Infinity, { hash, state: null });
    this.index += 1;
    this.listeners.forEach((fn) => fn());
  }

  /** A reload: the listeners of the old page are gone. */
  reload(): void {
    // Without this the old Router would answer later steps too and write its own depth into the
    // shared entries. The entries and their states stay, as they do in a real reload.
    this.listeners = [];
  }

  get hash(): string {
    return this.entries[this.index].hash;
  }
}

describe('Router', () => {
  // Taken while the tests are being collected, before any install has replaced the globals.
  const saved = { window: globalThis.window, location: globalThis.location, history: globalThis.history };
  let browser: FakeBrowser;
  let router: Router<string>;

  // The install has to come before start, which reads history.state and location.hash straight
  // away.
  function startAt(hash: string, earlierPages = 0): void {
    browser = new FakeBrowser(hash, earlierPages);
    FakeBrowser.install(browser);
    router = new Router<string>();
    router.start(table);
  }

  beforeEach(() => startAt(''));
  afterEach(() => Object.assign(globalThis, saved));

  it.each([
    ['', '/home', {}],
    ['#', '/home', {}],
    ['#/nowhere', '/home', {}],
    ['#/playlist/', '/playlist', {}],
    ['#/song-list/', '/song-list', {}],
    ['#/song-list/16', '/song-list/16', { id: '16' }],
    ['#/song-list/la%20la', '/song-list/la la', { id: 'la la' }],
  ])('a start at %j shows %s in place of the first entry', (hash, path, params) => {
    // Two earlier pages plus the app's entry make three; a start that pushed instead of replacing
    // would leave four.
    startAt(hash, 2);
    expect(router.current).toMatchObject({ path, params });
    expect(browser.entries).toHaveLength(3);
    expect(browser.hash).toBe('#' + encodeURI(path));
    expect(router.historyDepth).toBe(0);
  });

  it('go adds one entry and builds the new screen; the same path again does nothing', () => {
    router.go('/song-list');
    expect(router.current).toMatchObject({ path: '/song-list', route: { page: '/song-list' } });
    expect(browser.entries).toHaveLength(2);
    const visit = router.current!.visit;
    router.go('/song-list');
    // "/song-list/" settles to "/song-list" before it is compared with the current path, so it
    // counts as the same path.
    router.go('/song-list/');
    expect(router.current!.visit).toBe(visit);
    expect(browser.entries).toHaveLength(2);
  });

  it.each([
    ['/playlist/', '/playlist'],
    ['/nowhere', '/home'],
    ['/song-list/7/', '/song-list/7'],
  ])('go(%j) adds one entry holding %s', (path, shown) => {
    // Leaves "/home" first; otherwise "/nowhere", which settles to "/home", would be the current
    // path and add no entry.
    router.go('/settings');
    router.go(path);
    expect(router.current!.path).toBe(shown);
    expect(browser.entries.map((e) => e.hash)).toEqual(['#/home', '#/settings', '#' + shown]);
  });

  it('history back goes one entry back and builds that screen anew', () => {
    router.go('/playlist');
    router.go('/playlist/3');
    const visit = router.current!.visit;
    router.historyBack();
    expect(router.current).toMatchObject({ path: '/playlist', params: {} });
    // The visit number grows on a step back as well; it counts screens shown, not the place in the
    // history.
    expect(router.current!.visit).toBeGreaterThan(visit);
    router.historyBack();
    expect(router.current!.path).toBe('/home');
  });

  it('history back at the first entry does nothing, even with earlier pages in the tab', () => {
    startAt('#/settings', 3);
    router.historyBack();
    expect(browser.left).toBe(false);
    expect(router.current!.path).toBe('/settings');
    router.go('/home');
    router.historyBack();
    // The first step went from depth 1 to 0, so this one must stop although three earlier pages
    // lie behind.
    router.historyBack();
    expect(browser.left).toBe(false);
    expect(router.current!.path).toBe('/settings');
  });

  it('keeps its depth across a reload', () => {
    router.go('/song-list');
    router.go('/song-list/4');
    browser.reload();
    router = new Router<string>();
    router.start(table);
    // The new Router starts at 0 and takes 2 from the state stored in the current entry.
    expect(router.historyDepth).toBe(2);
    router.historyBack();
    router.historyBack();
    router.historyBack();
    expect(router.current!.path).toBe('/home');
    expect(browser.left).toBe(false);
  });

  it('an address typed by hand lies one step past the entry it was typed on', () => {
    startAt('#/home', 1);
    browser.type('#/playlist/');
    expect(router.current!.path).toBe('/playlist');
    expect(browser.hash).toBe('#/playlist');
    // The typed entry has no state, so its depth is 0 + 1. Its "/playlist/" is corrected in place,
    // which adds no further entry.
    expect(router.historyDepth).toBe(1);
    router.historyBack();
    expect(router.current!.path).toBe('/home');
    router.historyBack();
    expect(browser.left).toBe(false);
  });

  it('tells its listeners of each change of path before the new screen is built', () => {
    const seen: [string, string | undefined][] = [];
    // Records the new path beside the one still current when the listener runs, which proves the
    // listener comes before the change.
    const stop = router.onPathChangeStart((path) => seen.push([path, router.current?.path]));
    router.go('/settings');
    router.go('/settings');
    router.go('/nowhere');
    router.historyBack();
    stop();
    router.go('/search');
    // The repeated "/settings" is missing because nothing changed, and "/search" because the
    // listener was gone by then.
    expect(seen).toEqual([
      ['/settings', '/home'],
      ['/home', '/settings'],
      ['/settings', '/home'],
    ]);
  });

  it('runs the back action last installed, also after its screen is gone', () => {
    const calls: string[] = [];
    router.go('/playlist');
    router.go('/playlist/2');
    router.back(); // history back until a screen installs its own
    expect(router.current!.path).toBe('/playlist');
    router.setBack(() => calls.push('listOfSongs'));
    router.go('/makingPlaylist/2');
    router.back();
    expect(calls).toEqual(['listOfSongs']);
    expect(router.current!.path).toBe('/makingPlaylist/2');
    // Needed to get the default behaviour back, since an installed action outlives the screen that
    // set it.
    router.setBack(router.historyBack);
    router.back();
    expect(router.current!.path).toBe('/playlist');
  });

  it('lets a guard keep the screen through a history step, until the guard is taken away', () => {
    router.go('/settings');
    const visit = router.current!.visit;
    let keep = true;
    const stop = router.guardHistorySteps(() => keep);
    browser.type('#/playlist');
    // The tab already stands on "#/playlist" while the router keeps the old screen and visit: the
    // guard stops the router, not the browser.
    expect(router.current).toMatchObject({ path: '/settings', visit });
    keep = false;
    browser.type('#/playlist');
    expect(router.current!.path).toBe('/playlist');
    // A guard taken away only ends itself, not one installed after it.
    const later = router.guardHistorySteps(() => true);
    // The first guard's stop finds another guard installed and leaves it, so the next typed
    // address is still held back.
    stop();
    browser.type('#/song-list');
    expect(router.current!.path).toBe('/playlist');
    later();
    browser.type('#/song-list');
    expect(router.current!.path).toBe('/song-list');
  });
});
