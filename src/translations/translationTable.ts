import type sk from './languages/sk';

/** The interface languages; "sk" is preferred and the language of a first start. */
export const languageCodes = ['sk', 'en', 'fr'] as const;
export type LanguageCode = (typeof languageCodes)[number];
export const preferredLanguage: LanguageCode = 'sk';

/** Each language's name in that language, the same in every interface language. */
export const languageNames: Record<LanguageCode, string> = {
  sk: 'Slovenčina',
  en: 'English',
  fr: 'Français',
};

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (languageCodes as readonly string[]).includes(value);
}

/**
 * A table of texts: under each key, its text in every interface language (looked up by
 * `i18n.textOf`). The screens that load later keep their texts so, all three languages side by side.
 */
export type TextTable<K extends string = string> = Record<K, Record<LanguageCode, string>>;

/**
 * The keys of the interface texts. The texts themselves, exact to the character (trailing blanks
 * and missing stops included), live one language to a module in `languages/` (see languageTexts.ts).
 */
export type TranslationKey = keyof typeof sk.interface;
