import { platform } from './platform';

/**
 * A screen whose code is loaded when it is first shown: only home and the song screen are
 * in the code loaded at start. The service worker precaches every chunk, so a screen loaded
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
