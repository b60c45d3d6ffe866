import { platform } from '../services/platform';
import { notice } from '../services/notice.svelte';
import { getData, setData, writeData } from '../services/store';
import { loadTexts, textsIn, type LanguageTexts } from './languageTexts';
import {
  isLanguageCode,
  languageNames,
  preferredLanguage,
  type LanguageCode,
  type TextTable,
  type TranslationKey,
} from './translationTable';

/** The store key under which the current language is kept, as the bare code. */
export const LANGUAGE_KEY = 'language';

class Localisation {
  current = $state<LanguageCode>(preferredLanguage);
  /**
   * The code as chosen: the stored one once settled, even one outside the three codes (whose
   * texts show in "sk"), then each code switched to. What follows the language without being
   * told, the background verses, reads it.
   */
  chosenCode = $state<unknown>(preferredLanguage);

  /**
   * Fetches the texts of the stored language when they are not at hand (English and French come
   * in chunks of their own), so that `init` finds them and the first frame speaks it. Never
   * rejects: texts that cannot be fetched leave the start in "sk".
   */
  async loadStored(): Promise<void> {
    const stored = this.storedCode();
    if (!isLanguageCode(stored)) return;
    await this.load(stored);
  }

  /** Fetches the texts of a language; false (and logged) when they cannot be fetched. */
  async load(code: LanguageCode): Promise<boolean> {
    try {
      await loadTexts(code);
      return true;
    } catch (error) {
      platform.log('i18n: texts not loaded', code, error);
      return false;
    }
  }

  /** True when the texts of code are at hand, so `use` can switch to it at once. */
  hasTexts(code: LanguageCode): boolean {
    return textsIn(code) !== undefined;
  }

  /**
   * Settles the current language: the stored code, else "sk", stored at once. A stored value
   * outside the three codes shows the texts in "sk" but stays stored, so the settings screen
   * names no language and the verses stay empty, as for any unknown code. A stored language
   * whose texts could not be fetched (see `loadStored`) also shows in "sk", and stays stored.
   */
  init(): void {
    const stored = this.storedCode();
    this.current = isLanguageCode(stored) && this.hasTexts(stored) ? stored : preferredLanguage;
    if (stored === null && !setData(LANGUAGE_KEY, preferredLanguage))
      platform.log('i18n: language not stored');
    this.chosenCode = this.storedCode() ?? this.current;
    this.applyToDocument();
  }

  /**
   * Stores the language and switches to it; every bound text follows. When the store refuses,
   * the language stays as stored and the user is told why (in it); false then. Its texts must
   * be at hand (`hasTexts`, else `load` first): without them nothing changes, false too.
   */
  use(code: LanguageCode): boolean {
    if (!this.hasTexts(code)) {
      platform.log('i18n: texts not at hand, language kept', code);
      return false;
    }
    const outcome = writeData(LANGUAGE_KEY, code);
    if (outcome !== 'written') {
      platform.log('i18n: language not stored', code, outcome);
      notice.unsaved(outcome);
      return false;
    }
    this.current = code;
    this.chosenCode = code;
    this.applyToDocument();
    return true;
  }

  /** The stored code, whatever it holds (the settings screen names it). */
  storedCode(): unknown {
    const stored = getData<unknown>(LANGUAGE_KEY);
    if (stored !== null) return stored;
    // A code written as bare text rather than JSON ("sk" by hand) still counts.
    try {
      const raw = platform.storage()?.getItem(LANGUAGE_KEY) ?? null;
      return isLanguageCode(raw) ? raw : null;
    } catch {
      return null;
    }
  }

  /**
   * The texts of the start in the current language. `current` only ever names a language whose
   * texts are at hand; Slovak stands in should a test set it otherwise.
   */
  get texts(): LanguageTexts {
    return textsIn(this.current) ?? textsIn(preferredLanguage)!;
  }

  /** A text by key in the current language; read inside markup it follows every change. */
  t(key: TranslationKey): string {
    return this.texts.interface[key];
  }

  /** The text under key of any table of texts, in the current language; it follows every change too. */
  textOf<K extends string>(table: TextTable<K>, key: K): string {
    return table[key][this.current];
  }

  private applyToDocument(): void {
    if (typeof document !== 'undefined') document.documentElement.lang = this.current;
  }
}

export const i18n = new Localisation();

/** Shorthand for markup: `{t('HOME')}` follows a change of language. */
export const t = (key: TranslationKey): string => i18n.t(key);

/** The language name of a code, the empty text for anything else. */
export function fromLangToLanguage(code: unknown): string {
  return isLanguageCode(code) ? languageNames[code] : '';
}
