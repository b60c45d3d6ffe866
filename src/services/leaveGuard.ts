import { router } from './router.svelte';

/**
 * Asks before a screen with unsaved work is left, whichever way out the player takes: the top
 * bar's back (the router's back action), the phone's back gesture or the browser's back (a
 * history step), an address or link that moves the page elsewhere (also a history step), and a
 * reload or a closed tab (the browser's own question).
 *
 * `mustAsk` tells whether there is anything to lose; `ask(leave)` puts the question, and calls
 * `leave` once the player has chosen to go; `stepBack` is where the top bar's back leads. A history step already taken is taken back while the
 * question stands, so the screen and its work stay as they are. The guard ends by itself when the
 * screen's path is left; the returned function ends it sooner.
 */
export function guardLeaving(
  mustAsk: () => boolean,
  ask: (leave: () => void) => void,
  stepBack: () => void = router.historyBack,
): () => void {
  const depth = router.historyDepth;
  const hash = location.hash;
  let released = false;
  let returning = false;

  const release = (): void => {
    released = true;
  };

  router.setBack(() => {
    if (released || !mustAsk()) return stepBack();
    ask(() => {
      release();
      stepBack();
    });
  });

  /** True when the screen stays: the step is taken back while the question stands. */
  const onHistoryStep = (event: PopStateEvent): boolean => {
    if (released) return false;
    if (returning) {
      // The way back to this screen's entry, taken below: the screen is still the one shown.
      returning = false;
      return true;
    }
    if (!mustAsk()) return false;
    const target = (event.state as { versello?: unknown } | null)?.versello;
    const wentBack = typeof target === 'number' && target < depth;
    const targetPath = router.locationPath();
    if (wentBack) {
      // Back to an earlier entry: this screen's entry comes again right after it.
      history.pushState({ versello: depth }, '', hash);
    } else {
      // A new entry (a link, an address) or a later one: one step back is this screen's.
      returning = true;
      history.back();
    }
    ask(() => {
      release();
      if (wentBack) history.back();
      else router.go(targetPath);
    });
    return true;
  };

  const onBeforeUnload = (event: BeforeUnloadEvent): void => {
    if (!released && mustAsk()) event.preventDefault();
  };

  const stopGuarding = router.guardHistorySteps(onHistoryStep);
  window.addEventListener('beforeunload', onBeforeUnload);
  let stopListening: (() => void) | null = null;
  const end = (): void => {
    stopGuarding();
    window.removeEventListener('beforeunload', onBeforeUnload);
    stopListening?.();
    stopListening = null;
  };
  // Called before the next screen is built, so a back action that screen installs stays.
  stopListening = router.onPathChangeStart(() => {
    router.setBack(router.historyBack);
    end();
  });
  return () => {
    release();
    end();
  };
}
