import { untrack } from 'svelte';
import type { TranslationKey } from '../translations/translationTable';
import { platform } from './platform';
import type { RefusedWrite } from './store';

/** How long a notice stays before it goes by itself; a tap on it closes it sooner. */
export const NOTICE_MS = 6000;

/** A key of the interface texts, or a text of another table, looked up in the language of the moment. */
export type NoticeText = TranslationKey | (() => string);

/**
 * The one short message the shell shows over every screen: that a change could not be saved
 * (and why), or that something asked for is done. A newer message replaces the one shown.
 */
class Notice {
  /**
   * The text shown, by key or as a function read where it shows (either follows a change of
   * language; the function serves texts of other tables), or null.
   */
  text = $state<NoticeText | null>(null);
  /** "refused" for a change that did not hold, "done" for one that did: the shell marks the first. */
  tone = $state<'refused' | 'done'>('done');
  /** Grows with every message, so the shell can tell a repeated message from the one shown. */
  serial = $state(0);
  #timer: unknown = null;

  /**
   * Shows the text. Safe to call from an effect: it reads nothing the effect would then follow
   * (a write refused inside an effect would else raise the notice again, without end).
   */
  show(text: NoticeText, tone: 'refused' | 'done' = 'done'): void {
    this.#stopTimer();
    this.text = text;
    this.tone = tone;
    this.serial = untrack(() => this.serial) + 1;
    this.#timer = platform.setTimeout(() => {
      this.#timer = null;
      this.text = null;
    }, NOTICE_MS);
  }

  /** A user's change that the store refused: said in the language of the moment, with the reason. */
  unsaved(reason: RefusedWrite): void {
    this.show(reason === 'full' ? 'NOT_SAVED_FULL' : 'NOT_SAVED_UNAVAILABLE', 'refused');
  }

  dismiss(): void {
    this.#stopTimer();
    this.text = null;
  }

  #stopTimer(): void {
    if (this.#timer !== null) platform.clearTimeout(this.#timer);
    this.#timer = null;
  }
}

export const notice = new Notice();
