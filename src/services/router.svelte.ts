import type { Component } from 'svelte';
import type { RoutePage } from './lazyScreen.svelte';

export interface RouteDef<C = unknown> {
  /** "/home", "/song-list/:id": ":id" stands for one non-empty segment without "/". */
  path: string;
  /** The page (screen component) shown for this route. */
  page: C;
  /** The controller the route names: part of the app's public surface (screens create their own). */
  controller: string;
  /** The route takes a query after its path ("/set?name=…"); the screen reads it from the location. */
  query?: boolean;
  /**
   * True where a move from one path of this route to another keeps its screen standing, given
   * the new parameters in place of being built anew (from song to song of one set).
   */
  stays?: (from: Record<string, string>, to: Record<string, string>) => boolean;
}

export interface CurrentRoute<C = unknown> {
  path: string;
  route: RouteDef<C>;
  /** The route parameters as the path's text: "/song-list/16" gives { id: "16" }. */
  params: Record<string, string>;
  /** Grows with every change of path, so a screen is built anew even for the same route. */
  visit: number;
}

/** What every screen receives: the route parameters, `params.id` for the ":id" routes. */
export type ScreenProps = { params: Record<string, string> };
export type Screen = Component<ScreenProps>;

/** Matches a whole path against one route; the parameters on success, else null. */
export function matchRoute(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      if (have[i] === '') return null;
      params[want[i].slice(1)] = have[i];
    } else if (want[i] !== have[i]) return null;
  }
  return params;
}

export type Resolution<C> =
  { kind: 'match'; route: RouteDef<C>; params: Record<string, string> } | { kind: 'replace'; path: string };

/** The path every unknown path is replaced by. */
export const HOME_PATH = '/home';

/**
 * The route rules: a whole match shows its route; a path with one "/" added at its end or
 * taken away leads to that route's own path (a replacement); anything else becomes "/home".
 * resolvePath(routes, '/playlist/') gives { kind: 'replace', path: '/playlist' }
 */
export function resolvePath<C>(routes: readonly RouteDef<C>[], path: string): Resolution<C> {
  const bare = path.includes('?') ? path.slice(0, path.indexOf('?')) : null;
  for (const route of routes) {
    const params = matchRoute(route.path, route.query && bare !== null ? bare : path);
    if (params) return { kind: 'match', route, params };
  }
  const variant = path.endsWith('/') ? path.slice(0, -1) : path + '/';
  for (const route of routes) {
    if (matchRoute(route.path, variant)) return { kind: 'replace', path: variant };
  }
  return { kind: 'replace', path: HOME_PATH };
}

/** Where a path finally leads, after the replacements of the route rules. */
interface Settled<C> {
  /** The path shown, the replacement's when the path was replaced. */
  path: string;
  /** Its route and parameters; null only for a table without "/home". */
  match: { route: RouteDef<C>; params: Record<string, string> } | null;
}

/** Resolves a path once, for both its final path and its route: "/playlist/" leads to "/playlist". */
function settle<C>(routes: readonly RouteDef<C>[], path: string): Settled<C> {
  const found = resolvePath(routes, path);
  if (found.kind === 'match') return { path, match: found };
  const replaced = resolvePath(routes, found.path);
  return { path: found.path, match: replaced.kind === 'match' ? replaced : null };
}

/** The path a path finally shows, after the replacements of the route rules. */
export function finalPath<C>(routes: readonly RouteDef<C>[], path: string): string {
  return settle(routes, path).path;
}

interface HistoryState {
  versello: number; // depth of this entry in the app's own history, 0 at its first entry
}

function depthOf(state: unknown): number | null {
  const depth = (state as Partial<HistoryState> | null)?.versello;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/**
 * Hash routing (`#/song-list/16`) with our own history depth, kept in each entry's state, so
 * that history back at the app's first entry does nothing even when the browser holds
 * earlier pages.
 */
export class Router<C = unknown> {
  current = $state<CurrentRoute<C> | null>(null);
  private routes: readonly RouteDef<C>[] = [];
  private depth = 0;
  private visits = 0;
  private started = false;
  private changeListeners: ((path: string) => void)[] = [];
  private backAction: () => void = () => this.historyBack();
  private popGuard: ((event: PopStateEvent) => boolean) | null = null;

  /** Installs the route table and shows the path of the current location ("" becomes "/home"). */
  start(routes: readonly RouteDef<C>[]): void {
    this.routes = routes;
    this.depth = depthOf(history.state) ?? 0;
    if (!this.started) {
      this.started = true;
      window.addEventListener('popstate', this.onPopState);
    }
    this.replace(settle(routes, this.locationPath()));
  }

  /** The path the location holds ("" before any). */
  locationPath(): string {
    const hash = location.hash;
    if (!hash.startsWith('#')) return '';
    try {
      return decodeURI(hash.slice(1));
    } catch {
      return hash.slice(1); // a malformed escape: take the text as it stands
    }
  }

  /** The current history entry's depth in the app's history (0 at the first entry). */
  get historyDepth(): number {
    return this.depth;
  }

  /** Makes path the current path with a new history entry; nothing when it is the current one. */
  go = (path: string): void => {
    const target = settle(this.routes, path);
    if (this.current && target.path === this.current.path) return;
    this.depth += 1;
    history.pushState({ versello: this.depth } satisfies HistoryState, '', '#' + encodeURI(target.path));
    this.show(target);
  };

  /**
   * Shows path in place of the current entry, with no new history entry (a step within one
   * screen's sequence, as from song to song of a set); nothing when it is the current path.
   */
  redirect = (path: string): void => {
    const target = settle(this.routes, path);
    if (this.current && target.path === this.current.path) return;
    this.replace(target);
  };

  /** Runs the back action currently installed. */
  back = (): void => {
    this.backAction();
  };

  /** Replaces the application-wide back action; it stays until another screen replaces it. */
  setBack(action: () => void): void {
    this.backAction = action;
  }

  /**
   * Lets guard hear each history step (back, forward, a changed address) before the screen
   * changes; when it gives true the screen stays, and the guard puts the history right itself.
   * Gives the function that takes this guard away again.
   */
  guardHistorySteps(guard: (event: PopStateEvent) => boolean): () => void {
    this.popGuard = guard;
    return () => {
      if (this.popGuard === guard) this.popGuard = null;
    };
  }

  /** History back one step; nothing at the app's first entry. */
  historyBack = (): void => {
    if (this.depth > 0) history.back();
  };

  /** Calls listener at the start of every change of path, before the new screen is built. */
  onPathChangeStart(listener: (path: string) => void): () => void {
    this.changeListeners = [...this.changeListeners, listener];
    return () => {
      this.changeListeners = this.changeListeners.filter((l) => l !== listener);
    };
  }

  private onPopState = (event: PopStateEvent): void => {
    if (this.popGuard?.(event)) return;
    // An entry without our state was made outside the app (an address typed by hand):
    // it lies one step past the entry it was made from.
    this.depth = depthOf(history.state) ?? this.depth + 1;
    this.replace(settle(this.routes, this.locationPath()));
  };

  /** Shows the entry the browser is at: it gets its depth, and a replacement takes its place. */
  private replace(target: Settled<C>): void {
    history.replaceState({ versello: this.depth } satisfies HistoryState, '', '#' + encodeURI(target.path));
    this.show(target);
  }

  private show({ path, match }: Settled<C>): void {
    for (const listener of this.changeListeners) listener(path);
    if (!match) return; // only a table without "/home" gets here
    this.visits += 1;
    this.current = { path, route: match.route, params: match.params, visit: this.visits };
  }
}

/** The one router of the app; `go` and `back` are the application-wide navigation. */
export const router = new Router<RoutePage<Screen>>();

/** Makes path the current path (one new history entry); nothing when it is the current one. */
export const go = (path: string): void => router.go(path);
/** Runs the application-wide back action. */
export const back = (): void => router.back();
