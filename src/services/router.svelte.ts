import { appState } from './appState.svelte';

export interface RouteDef<C = unknown> {
  /** "/home", "/song-list/:id": ":id" stands for one non-empty segment without "/". */
  path: string;
  /** The page (screen component) shown for this route. */
  page: C;
  /** The controller the route names (for the record; screens create their own). */
  controller: string;
}

export interface CurrentRoute<C = unknown> {
  path: string;
  route: RouteDef<C>;
  params: Record<string, string>;
  /** Grows with every change of path, so a screen is built anew even for the same route. */
  visit: number;
}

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

/**
 * The route rules: a whole match shows its route; a path with one "/" added at its end or
 * taken away leads to that route's own path (a replacement); anything else becomes "/home".
 */
export function resolvePath<C>(routes: readonly RouteDef<C>[], path: string): Resolution<C> {
  for (const route of routes) {
    const params = matchRoute(route.path, path);
    if (params) return { kind: 'match', route, params };
  }
  const variants = path.endsWith('/') ? [path.slice(0, -1)] : [path + '/'];
  for (const variant of variants) {
    for (const route of routes) {
      if (matchRoute(route.path, variant)) return { kind: 'replace', path: variant };
    }
  }
  return { kind: 'replace', path: '/home' };
}

interface HistoryState {
  versello: number; // depth of this entry in the app's own history
}

/** Hash routing with our own history depth, so back at the app's first entry does nothing. */
export class Router<C = unknown> {
  current = $state<CurrentRoute<C> | null>(null);
  private routes: readonly RouteDef<C>[] = [];
  private depth = 0;
  private visits = 0;
  private backAction: () => void = () => this.historyBack();

  /** Installs the route table and shows the path of the current location. */
  start(routes: readonly RouteDef<C>[]): void {
    this.routes = routes;
    const state = history.state as HistoryState | null;
    this.depth = state && typeof state.versello === 'number' ? state.versello : 0;
    window.addEventListener('popstate', () => {
      const s = history.state as HistoryState | null;
      this.depth = s && typeof s.versello === 'number' ? s.versello : 0;
      this.show(this.locationPath());
    });
    this.show(this.locationPath());
  }

  /** The path the location holds ("" before any). */
  locationPath(): string {
    const hash = location.hash;
    return hash.startsWith('#') ? decodeURI(hash.slice(1)) : '';
  }

  /** Makes path the current path with a new history entry; nothing when it is the current one. */
  go = (path: string): void => {
    if (this.current && path === this.current.path) return;
    this.depth += 1;
    history.pushState({ versello: this.depth } satisfies HistoryState, '', '#' + encodeURI(path));
    this.show(path);
  };

  /** Runs the back action currently installed. */
  back = (): void => {
    this.backAction();
  };

  /** Replaces the application-wide back action; it stays until another screen replaces it. */
  setBack(action: () => void): void {
    this.backAction = action;
  }

  /** History back one step; nothing at the app's first entry. */
  historyBack = (): void => {
    if (this.depth > 0) history.back();
  };

  private replace(path: string): void {
    history.replaceState({ versello: this.depth } satisfies HistoryState, '', '#' + encodeURI(path));
  }

  private show(path: string): void {
    // Every change of path switches the picture filter on before the new screen is built.
    appState.showFilterOverImage = true;
    const found = resolvePath(this.routes, path);
    if (found.kind === 'replace') {
      this.replace(found.path);
      this.show(found.path);
      return;
    }
    this.visits += 1;
    this.current = { path, route: found.route, params: found.params, visit: this.visits };
  }
}
