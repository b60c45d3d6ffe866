import { platform } from './platform';

/**
 * A screen whose code is loaded when it is first shown (or earlier, by `loadWhenIdle`): only
 * home is in the code loaded at start. The service worker precaches every chunk, so a screen loaded
 * later is there offline too.
 */
export interface LazyScreen<C> {
  readonly lazy: true;
  /** Loads the screen once; later calls give the same promise. */
  load(): Promise<C>;
  /** The screen, once loaded. */
  readonly loaded: C | null;
}

/** A route's page: the screen itself, or one loaded on first use. */
export type RoutePage<C> = C | LazyScreen<C>;

/** lazyScreen(() => import('./partials/settings.svelte')) */
export function lazyScreen<C>(importer: () => Promise<{ default: C }>): LazyScreen<C> {
  let loading: Promise<C> | null = null;
  const screen: { lazy: true; loaded: C | null; load(): Promise<C> } = {
    lazy: true,
    loaded: null,
    load() {
      loading ??= importer().then(
        (module) => (screen.loaded = module.default),
        (error: unknown) => {
          // The next visit tries again (a chunk lost to a network fault, say).
          loading = null;
          platform.log('screen not loaded', error);
          throw error;
        },
      );
      return loading;
    },
  };
  return screen;
}

/**
 * Loads a screen ahead of its first visit: after the next frame is painted, when the browser
 * has nothing else to do (a timer where it has no idle callback). A failure is logged by `load`
 * and the visit tries again.
 */
export function loadWhenIdle<C>(screen: LazyScreen<C>): void {
  whenIdleAfterPaint(() => void screen.load().catch(() => {}));
}

/** Runs work in the task after the next frame is painted (at once where there are no frames). */
export function afterNextPaint(work: () => void): void {
  const next = () => platform.setTimeout(work, 0);
  if ('requestAnimationFrame' in globalThis) globalThis.requestAnimationFrame(next);
  else next();
}

/**
 * Runs work once the next frame has been painted and the page has nothing else to do (a timer
 * where it has no idle callback): work the first screen does not need keeps off its frame.
 */
export function whenIdleAfterPaint(work: () => void): void {
  afterNextPaint(() =>
    'requestIdleCallback' in globalThis
      ? globalThis.requestIdleCallback(() => work(), { timeout: 2000 })
      : platform.setTimeout(work, 200),
  );
}

function isLazy<C>(page: RoutePage<C>): page is LazyScreen<C> {
  return typeof page === 'object' && page !== null && (page as Partial<LazyScreen<C>>).lazy === true;
}

/**
 * The screen to build: at once when it is at hand (so a screen in the start code shows in the
 * same frame as its path), else the promise of it.
 */
export function screenOf<C>(page: RoutePage<C>): C | Promise<C> {
  if (!isLazy(page)) return page;
  return page.loaded ?? page.load();
}

/** A screen to build: the screen and the visit it is built for. */
export interface ShownScreen<C> {
  page: C;
  params: Record<string, string>;
  /** The visit it was built for: a screen that stays across visits keeps its first. */
  visit: number;
}

/** The part of a route the screen area follows. */
interface FollowedRoute<C> {
  path: string;
  page: RoutePage<C>;
  stays?: (from: Record<string, string>, to: Record<string, string>) => boolean;
}

/**
 * The screens the screen area builds, one for every visit and in the order of the visits, as
 * when every screen was at hand: the screen left goes at once, a screen still loading holds
 * back the visits after it, so each screen passed on the way is built (and sets what it sets,
 * the back action say) before the next replaces it.
 */
export class ScreenSequence<C> {
  shown = $state.raw<ShownScreen<C> | null>(null);
  #waiting = 0;
  #chain: Promise<void> = Promise.resolve();
  #lastVisit = -1;
  #lastRoute: string | null = null;

  /**
   * Takes the current route (call it whenever it changes); a repeated visit changes nothing. A
   * screen shown for the same route, where the route says it stays, only takes the new parameters.
   */
  follow(current: { route: FollowedRoute<C>; params: Record<string, string>; visit: number } | null): void {
    if (!current || current.visit === this.#lastVisit) return;
    this.#lastVisit = current.visit;
    const { route, params, visit } = current;
    // By its path: the router's current route is a copy of the table's.
    const sameRoute = route.path === this.#lastRoute;
    this.#lastRoute = route.path;
    const page = screenOf(route.page);
    const shown = this.shown;
    if (
      sameRoute &&
      shown &&
      this.#waiting === 0 &&
      page === shown.page &&
      route.stays?.(shown.params, params) === true
    ) {
      this.shown = { page: shown.page, params, visit: shown.visit };
      return;
    }
    if (!(page instanceof Promise) && this.#waiting === 0) {
      this.shown = { page, params, visit };
      return;
    }
    // The screen it leaves goes at once, as when the next one was at hand.
    this.shown = null;
    this.#waiting += 1;
    const ready = Promise.resolve(page);
    this.#chain = this.#chain
      .then(() => ready)
      .then(
        (loaded) => {
          this.shown = { page: loaded, params, visit };
        },
        // Logged where it failed; the area stays empty until the next visit.
        () => {},
      )
      .finally(() => {
        this.#waiting -= 1;
      });
  }
}
