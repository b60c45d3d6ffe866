/*
 * Checks that a lazy screen is imported once, and again after a failure, and that the screen
 * area's sequence builds visits in order. A helper pairs each lazy screen with its import mock and
 * a switch that settles the load, so the tests choose which load ends first. `follow` starts the
 * import in the same call, so a load can be settled right after its visit. Sequence tests read
 * `shown` between these steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, ScreenSequence, screenOf } from './lazyScreen.svelte';

/** A lazy screen whose load the test finishes by hand. */
function deferred(name: string) {
  // Set when the importer runs, so a test must ask for the screen before settling its load; a
  // second load points it at the newer promise.
  let finish!: (ok: boolean) => void;
  const importer = vi.fn(
    () =>
      new Promise<{ default: string }>((resolve, reject) => {
        finish = (ok) => (ok ? resolve({ default: name }) : reject(new Error('lost')));
      }),
  );
  return { screen: lazyScreen(importer), importer, finish: (ok = true) => finish(ok) };
}

/**
 * The path comes from the visit number, so visits with different numbers count as different routes
 * and `stays` plays no part.
 */
const visit = (page: unknown, visitNo: number, params: Record<string, string> = {}) => ({
  route: { path: `/${String(visitNo)}`, page: page as never },
  params,
  visit: visitNo,
});

describe('lazyScreen', () => {
  it('loads once, then hands the screen out at once', async () => {
    const { screen, importer, finish } = deferred('settings');
    const first = screenOf(screen);
    expect(screenOf(screen)).toBe(first);
    finish();
    await expect(first).resolves.toBe('settings');
    expect(screenOf(screen)).toBe('settings');
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const { screen, importer, finish } = deferred('settings');
    const first = screenOf(screen) as Promise<string>;
    finish(false);
    await expect(first).rejects.toThrow('lost');
    // The failure handler cleared the kept promise before the rejection got here, so this call
    // imports anew.
    void screenOf(screen);
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('ScreenSequence', () => {
  it('shows a screen at hand at once, with its parameters', () => {
    const screens = new ScreenSequence<string>();
    screens.follow(visit('home', 1));
    expect(screens.shown).toEqual({ page: 'home', params: {}, visit: 1 });
    screens.follow(visit('song', 2, { id: '16' }));
    expect(screens.shown).toEqual({ page: 'song', params: { id: '16' }, visit: 2 });
  });

  it('builds every visit in order: a loading screen holds back the ones after it', async () => {
    const screens = new ScreenSequence<string>();
    const list = deferred('list');
    const search = deferred('search');
    screens.follow(visit('home', 1));
    screens.follow(visit(list.screen, 2));
    screens.follow(visit(search.screen, 3));
    // At hand, yet after the two still loading.
    screens.follow(visit('song', 4));
    expect(screens.shown).toBeNull();
    search.finish();
    // A timer task runs after the pending promise callbacks, so the null below means the search is
    // held back, not that its callbacks had yet to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screens.shown).toBeNull();
    list.finish();
    await vi.waitFor(() => expect(screens.shown?.page).toBe('song'));
  });

  it('builds a screen passed on the way before the next replaces it', async () => {
    const screens = new ScreenSequence<string>();
    const list = deferred('list');
    const search = deferred('search');
    screens.follow(visit(list.screen, 1));
    screens.follow(visit(search.screen, 2));
    list.finish();
    await vi.waitFor(() => expect(screens.shown?.page).toBe('list'));
    search.finish();
    await vi.waitFor(() => expect(screens.shown?.page).toBe('search'));
  });

  it('leaves the area empty when a load fails, and takes the next visit', async () => {
    const screens = new ScreenSequence<string>();
    const lost = deferred('settings');
    screens.follow(visit('home', 1));
    screens.follow(visit(lost.screen, 2));
    lost.finish(false);
    await vi.waitFor(() => expect(lost.importer).toHaveBeenCalled());
    // Lets the rejection pass through the chain, which brings the waiting count back to 0; the
    // song is then shown without queueing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screens.shown).toBeNull();
    screens.follow(visit('song', 3));
    await vi.waitFor(() => expect(screens.shown?.visit).toBe(3));
  });

  it('takes a repeated report of the same visit once', () => {
    const screens = new ScreenSequence<string>();
    screens.follow(visit('home', 1));
    const shown = screens.shown;
    screens.follow(visit('home', 1));
    // Compared by identity: a second build would have written a new object, even with equal
    // contents.
    expect(screens.shown).toBe(shown);
  });

  it('keeps a screen standing where its route says so, with the new parameters', () => {
    const screens = new ScreenSequence<string>();
    const inSet = {
      path: '/playlist/:id/:position',
      page: 'set-song',
      stays: (from: Record<string, string>, to: Record<string, string>) => from.id === to.id,
    };
    const other = { path: '/other/:id/:position', page: 'set-song' };
    const at = (route: typeof inSet | typeof other, no: number, params: Record<string, string>) => ({
      route,
      params,
      visit: no,
    });
    screens.follow(at(inSet, 1, { id: '2', position: '1' }));
    screens.follow(at(inSet, 2, { id: '2', position: '2' }));
    // Built for the first visit: the area keys its screen on it, so the screen stays.
    expect(screens.shown).toEqual({ page: 'set-song', params: { id: '2', position: '2' }, visit: 1 });
    // Another set, or another route with the same page, is built anew.
    screens.follow(at(inSet, 3, { id: '5', position: '1' }));
    expect(screens.shown?.visit).toBe(3);
    // The set id is 5 both times and the page is equal, but the path differs and this route has no
    // `stays`, so visit 4 replaces visit 3.
    screens.follow(at(other, 4, { id: '5', position: '2' }));
    expect(screens.shown?.visit).toBe(4);
  });
});
