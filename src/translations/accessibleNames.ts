import { i18n } from './i18n.svelte';
import type sk from './languages/sk';

/**
 * Names of the icon buttons for screen readers, where no interface text fits. They stand beside
 * the interface texts (not among them) in each language's texts, and follow the current
 * language like them.
 */
export type AccessibleNameKey = keyof typeof sk.accessibleNames;

/** A button's accessible name in the current language; read in markup it follows a change. */
export const accessibleName = (key: AccessibleNameKey): string => i18n.texts.accessibleNames[key];
