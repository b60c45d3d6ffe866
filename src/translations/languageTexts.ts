import type { MetadataKey } from '../chordsFiles/readerVoice';
import type { LanguageCode } from './translationTable';
import sk from './languages/sk';

/** A background record's verse and its citation, in one language. */
export type Verse = readonly [verse: string, citation: string];

/**
 * Everything the start shows in one language: the interface texts (the translation table), the
 * icon buttons' accessible names, the metadata reader's texts and the background verses. Each
 * language is a module of its own, so the start carries only the current one. The Slovak
 * module names the keys; a language that leaves one out, or adds one, fails the type check.
 */
export interface LanguageTexts {
  interface: Record<keyof typeof sk.interface, string>;
  accessibleNames: Record<keyof typeof sk.accessibleNames, string>;
  reader: Record<MetadataKey, string>;
  /**
   * The verse of each background record, in ascending record id (record 1 first). English
   * verses quote the World English Bible and French verses Louis Segond 1910 (both public
   * domain) word for word, with their own punctuation and capitals; a verse that carries on a
   * sentence begins or ends as it does there. French shows the same verse as the English,
   * whatever number its citation gives. The Slovak verses are our own wording. Slovak citations
   * follow the Hebrew numbering of the Psalms (a psalm's title counts as its first verse),
   * English and French citations the English numbering, so "Ž 19,2" and "Ps 19,1" name the same
   * verse. Where the cited words run past what a panel holds, the text is an unchanged excerpt
   * and "…" stands where words are left out. A quotation that goes on past the shown words is
   * closed at their end; one opened before them loses its closing mark.
   */
  verses: readonly Verse[];
}

const loaders: Record<Exclude<LanguageCode, 'sk'>, () => Promise<{ default: LanguageTexts }>> = {
  en: () => import('./languages/en'),
  fr: () => import('./languages/fr'),
};

const loaded: Partial<Record<LanguageCode, LanguageTexts>> = { sk };
const loading = new Map<LanguageCode, Promise<LanguageTexts>>();

/** The texts of a language once they are at hand (Slovak always is), else undefined. */
export function textsIn(code: LanguageCode): LanguageTexts | undefined {
  return loaded[code];
}

/**
 * Fetches the texts of a language, once; later calls give the same promise. A chunk that cannot
 * be fetched (offline, and not yet kept by the service worker) rejects, and the next call tries again.
 */
export function loadTexts(code: LanguageCode): Promise<LanguageTexts> {
  const atHand = loaded[code];
  if (atHand) return Promise.resolve(atHand);
  let promise = loading.get(code);
  if (!promise) {
    promise = loaders[code as Exclude<LanguageCode, 'sk'>]().then(
      (module) => (loaded[code] = module.default),
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, promise);
  }
  return promise;
}
