import { appState } from '../services/appState.svelte';
import { Background } from '../services/background';
import { on } from '../services/events';
import { platform } from '../services/platform';
import { router } from '../services/router.svelte';
import { getDatas, setDatas } from '../services/store';
import type { BackgroundRecord } from '../services/backgroundRecord';
import { i18n } from '../translations/i18n.svelte';
import { updateOfDatabase } from '../services/updateOfDatabase';
import { dateText } from '../services/updateRules';

/** Asks the on-screen keyboard to show (bound to a text field gaining the input focus). */
export function focus(): void {
  platform.keyboard.show();
}

/** Asks the on-screen keyboard to close (bound to a text field losing the input focus). */
export function blur(): void {
  platform.keyboard.close();
}

/** A record's verse or citation in a language; the empty text where it has none. */
export function textOf(record: BackgroundRecord | null, langu: string, field: 'Verse' | 'Citation'): string {
  const value = record ? (record as unknown as Record<string, unknown>)[langu + field] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * The shell controller: set up once at start, before any screen, and alive until the app
 * ends. It holds the language of the verses, the keyboard handlers, `go` and the back
 * action, starts the daily update check and runs the background rotation.
 */
export class MainCtrl {
  /** The language code of the verses: follows the language chosen, and "setLanguage". */
  langu = $derived(String(i18n.chosenCode));
  // The shell's values that every screen sees: part of the app's public surface.
  getDatas = getDatas;
  setDatas = setDatas;
  focus = focus;
  blur = blur;
  go = router.go;
  back = router.back;

  readonly numberOfBackgrounds = 25;
  readonly backgroundChangeTimeMilis = 300000;
  /** The shuffled order of the background ids 1 to 25. */
  randomBackgroundArray: number[] = [];
  /** The position in the shuffled order of the next id to take. */
  orderInRandomBackgroundArray = 0;
  /** The record on the lower panel (the live record of `Background`). */
  background1 = $state.raw<BackgroundRecord | null>(null);
  /** The record on the upper panel. */
  background2 = $state.raw<BackgroundRecord | null>(null);
  // Each panel's texts follow its record and the language of the verses.
  verse1 = $derived(textOf(this.background1, this.langu, 'Verse'));
  citation1 = $derived(textOf(this.background1, this.langu, 'Citation'));
  verse2 = $derived(textOf(this.background2, this.langu, 'Verse'));
  citation2 = $derived(textOf(this.background2, this.langu, 'Citation'));

  private stops: (() => void)[] = [];
  /** The one-shot of the last tick while it waits (one at a time: it is half a period). */
  private oneShot: unknown = null;

  constructor() {
    // In the order of the start: `langu`, `focus`, `blur`, `getDatas`, `setDatas` and `go` are
    // the fields above, in place before the update check needs them.
    this.stops.push(on('setLanguage', (code) => this.setLanguage(code)));
    this.startUpdateCheck();
    router.setBack(router.historyBack);
    this.stops.push(
      router.onPathChangeStart(() => {
        appState.showFilterOverImage = true;
      }),
    );
    this.startRotation();
  }

  /** Shuffles list in place, every order equally likely, and gives it back. */
  shuffle<T>(list: T[]): T[] {
    for (let p = list.length - 1; p >= 0; p--) {
      const j = Math.floor(platform.random() * (p + 1));
      [list[p], list[j]] = [list[j], list[p]];
    }
    return list;
  }

  /** "setLanguage": the verses of both panels, the hidden one included, in that language. */
  setLanguage(code: string): void {
    this.langu = code;
  }

  /** Ends the subscriptions and the timers; the app never calls it (tests do). */
  destroy(): void {
    for (const stop of this.stops.splice(0)) stop();
    if (this.oneShot !== null) platform.clearTimeout(this.oneShot);
    this.oneShot = null;
  }

  private startUpdateCheck(): void {
    if (this.getDatas('lastDayChecked') === dateText(platform.now())) return;
    // Its answers come later; the start goes on without waiting for them.
    try {
      updateOfDatabase().catch((error: unknown) => platform.log('update check failed', error));
    } catch (error) {
      platform.log('update check failed', error);
    }
  }

  private startRotation(): void {
    this.randomBackgroundArray = this.shuffle(
      Array.from({ length: this.numberOfBackgrounds }, (_, i) => i + 1),
    );
    this.orderInRandomBackgroundArray = 0;
    this.background1 = this.takeNext();
    this.background2 = this.takeNext();
    appState.topImageShow = false;
    const timer = platform.setInterval(this.tick, this.backgroundChangeTimeMilis);
    this.stops.push(() => platform.clearInterval(timer));
  }

  private tick = (): void => {
    appState.topImageShow = !appState.topImageShow;
    this.oneShot = platform.setTimeout(this.changeHiddenPanel, this.backgroundChangeTimeMilis / 2);
  };

  // Reads the flag and the position when it fires, not when it was started.
  private changeHiddenPanel = (): void => {
    this.oneShot = null;
    const record = this.takeNext();
    if (appState.topImageShow) this.background1 = record;
    else this.background2 = record;
    if (this.orderInRandomBackgroundArray === this.numberOfBackgrounds) {
      this.orderInRandomBackgroundArray = 0;
      this.shuffle(this.randomBackgroundArray);
    }
  };

  private takeNext(): BackgroundRecord | null {
    const id = this.randomBackgroundArray[this.orderInRandomBackgroundArray];
    this.orderInRandomBackgroundArray += 1;
    return Background.get(id);
  }
}

let instance: MainCtrl | null = null;

/** Sets up the shell controller once, at start. */
export function startMainCtrl(): MainCtrl {
  instance ??= new MainCtrl();
  return instance;
}

/** The shell controller for screens: `mainCtrl().focus`, `mainCtrl().langu`. */
export function mainCtrl(): MainCtrl {
  if (!instance) throw new Error('MainCtrl is not started');
  return instance;
}
