import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundRecord } from '../services/backgroundRecord';
import { MemoryStorage } from '../testing/memoryStorage';

/** Records whose texts name their id and language, so a test sees which is where. */
function record(id: number): BackgroundRecord {
  return {
    id,
    color: 'white',
    src: `res/img/background/screen-hdpi-portrait-${id}.png`,
    skVerse: `sk verse ${id}`,
    skCitation: `sk citation ${id}`,
    enVerse: `en verse ${id}`,
    enCitation: `en citation ${id}`,
    frVerse: `fr verse ${id}`,
    frCitation: `fr citation ${id}`,
  };
}
const records = Array.from({ length: 25 }, (_, i) => record(i + 1));

vi.mock('../services/background', () => ({
  Background: {
    query: () => records,
    get: (id: number | string) => records.find((r) => r.id === Number(id)) ?? null,
  },
}));
vi.mock('../services/updateOfDatabase', async (original) => ({
  ...(await original<typeof import('../services/updateOfDatabase')>()),
  updateOfDatabase: vi.fn(() => new Promise<void>(() => {})),
}));

const { MainCtrl, blur, focus } = await import('./mainCtrl.svelte');
const { updateOfDatabase } = await import('../services/updateOfDatabase');
const { appState } = await import('../services/appState.svelte');
const { emit } = await import('../services/events');
const { resetPlatform, setPlatform } = await import('../services/platform');
const { router } = await import('../services/router.svelte');
const { i18n } = await import('../translations/i18n.svelte');

type Ctrl = InstanceType<typeof MainCtrl>;

/** A seeded uniform source, so each run shuffles the same way and differently each pass. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const today = new Date(2024, 4, 17, 9, 30);
let ctrl: Ctrl;
let storage: Storage;

function start(stored: Record<string, string> = {}, seed = 7): Ctrl {
  storage = new MemoryStorage(stored);
  setPlatform({ storage: () => storage, random: seeded(seed), now: () => today });
  i18n.init();
  ctrl = new MainCtrl();
  return ctrl;
}

/** The record that can be seen: the upper panel covers the lower one while shown. */
const seen = () => (appState.topImageShow ? ctrl.background2 : ctrl.background1);

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(updateOfDatabase).mockClear();
  appState.topImageShow = false;
  appState.showFilterOverImage = undefined;
});
afterEach(() => {
  ctrl?.destroy();
  vi.useRealTimers();
  resetPlatform();
});

describe('shuffle', () => {
  it.each([
    [0, [2, 3, 4, 1]],
    [0.999999, [1, 2, 3, 4]],
  ])('with every draw %d gives %j', (u, order) => {
    start();
    setPlatform({ random: () => u });
    const list = [1, 2, 3, 4];
    expect(ctrl.shuffle(list)).toBe(list);
    expect(list).toEqual(order);
  });

  it('reaches every order exactly once over all draws', () => {
    start();
    const orders = new Set<string>();
    for (let j2 = 0; j2 <= 2; j2++)
      for (let j1 = 0; j1 <= 1; j1++) {
        // Draws for the positions 2, 1, 0, each in the middle of the slot that picks j.
        const draws = [(j2 + 0.5) / 3, (j1 + 0.5) / 2, 0.5];
        setPlatform({ random: () => draws.shift()! });
        orders.add(ctrl.shuffle(['a', 'b', 'c']).join(''));
      }
    expect([...orders].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
  });
});

describe('the start', () => {
  it('fills the lower panel from position 0 and the hidden upper one from position 1', () => {
    start({ language: '"en"' });
    const order = [...ctrl.randomBackgroundArray];
    expect([...order].sort((a, b) => a - b)).toEqual(records.map((r) => r.id));
    expect(order).not.toEqual(records.map((r) => r.id));
    expect(ctrl.numberOfBackgrounds).toBe(25);
    expect(ctrl.backgroundChangeTimeMilis).toBe(300000);
    expect(ctrl.orderInRandomBackgroundArray).toBe(2);
    expect(ctrl.background1!.id).toBe(order[0]);
    expect(ctrl.background2!.id).toBe(order[1]);
    expect([ctrl.verse1, ctrl.citation1]).toEqual([`en verse ${order[0]}`, `en citation ${order[0]}`]);
    expect([ctrl.verse2, ctrl.citation2]).toEqual([`en verse ${order[1]}`, `en citation ${order[1]}`]);
    expect(ctrl.langu).toBe('en');
    expect(appState.topImageShow).toBe(false);
  });

  it('hands out the live records of Background', () => {
    start();
    expect(records).toContain(ctrl.background1);
    expect(records).toContain(ctrl.background2);
  });

  it.each([
    ['never checked', {}, 1],
    ['checked another day', { lastDayChecked: '"5/16/2024"' }, 1],
    ['checked today', { lastDayChecked: '"5/17/2024"' }, 0],
  ])('starts the update check when %s, and does not wait for it', (_, stored, calls) => {
    start(stored);
    expect(updateOfDatabase).toHaveBeenCalledTimes(calls);
    expect(ctrl.background1).not.toBeNull(); // the start went on past the pending check
  });

  it('goes on when the update check fails', async () => {
    vi.mocked(updateOfDatabase).mockImplementationOnce(() => Promise.reject(new Error('offline')));
    const log = vi.fn();
    storage = new MemoryStorage();
    setPlatform({ storage: () => storage, random: seeded(1), now: () => today, log });
    ctrl = new MainCtrl();
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(ctrl.background2).not.toBeNull();
  });

  it('installs history back as the back action, and switches the filter on at every change of path', () => {
    const setBack = vi.spyOn(router, 'setBack');
    const listen = vi.spyOn(router, 'onPathChangeStart');
    start();
    expect(setBack).toHaveBeenCalledWith(router.historyBack);
    expect(ctrl.go).toBe(router.go);
    appState.showFilterOverImage = false;
    listen.mock.calls[0][0]('/settings');
    expect(appState.showFilterOverImage).toBe(true);
    setBack.mockRestore();
    listen.mockRestore();
  });

  it('hands the keyboard handlers to the platform', () => {
    const show = vi.fn();
    const close = vi.fn();
    start();
    setPlatform({ keyboard: { show, close } });
    ctrl.focus();
    expect([show.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);
    ctrl.blur();
    expect([show.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
    expect([ctrl.focus, ctrl.blur]).toEqual([focus, blur]);
  });

  it('shows empty verses for a stored code the records have no texts for', () => {
    start({ language: '"de"' });
    expect(ctrl.langu).toBe('de');
    expect([ctrl.verse1, ctrl.citation1, ctrl.verse2, ctrl.citation2]).toEqual(['', '', '', '']);
    expect(ctrl.background1).not.toBeNull();
  });
});

describe('the rotation', () => {
  it('follows the tick table', () => {
    start();
    const r = ctrl.randomBackgroundArray.slice(0, 4);
    const at = (ms: number) => vi.advanceTimersByTime(ms);
    const state = () => [
      appState.topImageShow ? 'upper' : 'lower',
      seen()!.id,
      ctrl.background1!.id,
      ctrl.background2!.id,
    ];

    expect(state()).toEqual(['lower', r[0], r[0], r[1]]);
    at(299999);
    expect(state()).toEqual(['lower', r[0], r[0], r[1]]);
    at(1); // 300000: the upper panel fades in
    expect(state()).toEqual(['upper', r[1], r[0], r[1]]);
    at(150000); // 450000: the covered lower panel gets r2
    expect(state()).toEqual(['upper', r[1], r[2], r[1]]);
    at(150000); // 600000: the upper panel fades out
    expect(state()).toEqual(['lower', r[2], r[2], r[1]]);
    at(150000); // 750000: the hidden upper panel gets r3
    expect(state()).toEqual(['lower', r[2], r[2], r[3]]);
    at(150000); // 900000: the upper panel fades in
    expect(state()).toEqual(['upper', r[3], r[2], r[3]]);
  });

  it('puts each record on the panel not seen, all 25 in the first 23 ticks, none twice, then reshuffles', () => {
    start();
    const first = [...ctrl.randomBackgroundArray];
    const placed = [ctrl.background1!.id, ctrl.background2!.id];
    for (let tick = 1; tick <= 23; tick++) {
      vi.advanceTimersByTime(tick === 1 ? 300000 : 150000); // the tick
      const shown = seen();
      const before = [ctrl.background1, ctrl.background2];
      vi.advanceTimersByTime(150000); // its one-shot
      expect(seen()).toBe(shown);
      const changed = ctrl.background1 !== before[0] ? ctrl.background1! : ctrl.background2!;
      expect(changed).not.toBe(shown);
      placed.push(changed.id);
    }
    expect(placed).toEqual(first);
    expect(new Set(placed).size).toBe(25);
    // The 23rd one-shot started a new pass with a new order of the same ids.
    expect(ctrl.orderInRandomBackgroundArray).toBe(0);
    expect([...ctrl.randomBackgroundArray].sort((a, b) => a - b)).toEqual(records.map((x) => x.id));
    expect(ctrl.randomBackgroundArray).not.toEqual(first);
  });

  it('takes every id once in each later pass of 25 ticks', () => {
    start({}, 42);
    vi.advanceTimersByTime(23 * 300000 + 150000);
    for (let pass = 0; pass < 2; pass++) {
      const order = [...ctrl.randomBackgroundArray];
      const placed: number[] = [];
      for (let tick = 0; tick < 25; tick++) {
        const before = [ctrl.background1, ctrl.background2];
        vi.advanceTimersByTime(300000);
        placed.push((ctrl.background1 !== before[0] ? ctrl.background1 : ctrl.background2)!.id);
      }
      expect(placed).toEqual(order);
    }
  });

  it('puts a record in the language chosen between a tick and its one-shot', () => {
    start();
    const r2 = ctrl.randomBackgroundArray[2];
    vi.advanceTimersByTime(300000);
    vi.advanceTimersByTime(100000);
    emit('setLanguage', 'fr');
    vi.advanceTimersByTime(50000);
    expect(ctrl.background1!.id).toBe(r2);
    expect([ctrl.verse1, ctrl.citation1]).toEqual([`fr verse ${r2}`, `fr citation ${r2}`]);
  });

  it('follows a language chosen with no settings screen to pass it on', () => {
    start();
    const lower = ctrl.background1!;
    i18n.use('fr');
    expect(ctrl.langu).toBe('fr');
    expect([ctrl.verse1, ctrl.citation1]).toEqual([`fr verse ${lower.id}`, `fr citation ${lower.id}`]);
  });

  it('renews the verses of both panels at once on "setLanguage", records and timers untouched', () => {
    start();
    const [lower, upper] = [ctrl.background1!, ctrl.background2!];
    vi.advanceTimersByTime(100000);
    emit('setLanguage', 'en');
    expect(ctrl.langu).toBe('en');
    expect([ctrl.verse1, ctrl.citation1, ctrl.verse2, ctrl.citation2]).toEqual([
      `en verse ${lower.id}`,
      `en citation ${lower.id}`,
      `en verse ${upper.id}`,
      `en citation ${upper.id}`,
    ]);
    expect([ctrl.background1, ctrl.background2]).toEqual([lower, upper]);
    vi.advanceTimersByTime(199999);
    expect(appState.topImageShow).toBe(false);
    vi.advanceTimersByTime(1);
    expect(appState.topImageShow).toBe(true);
  });
});
