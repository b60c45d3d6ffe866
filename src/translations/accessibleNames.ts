import { i18n } from './i18n.svelte';
import type { TextTable } from './translationTable';

/**
 * Names of the icon buttons for screen readers, where no interface text fits. They stand
 * beside the interface table (not in it) and follow the current language like it.
 */
export const accessibleNames = {
  MENU: { sk: 'Ponuka', en: 'Menu', fr: 'Menu' },
  BACK: { sk: 'Späť', en: 'Back', fr: 'Retour' },
  FULL_SCREEN: { sk: 'Celá obrazovka', en: 'Full screen', fr: 'Plein écran' },
  SLOWER: { sk: 'Pomalšie', en: 'Slower', fr: 'Plus lentement' },
  FASTER: { sk: 'Rýchlejšie', en: 'Faster', fr: 'Plus vite' },
  RESTORE: { sk: 'Ukončiť režim celej obrazovky', en: 'Exit full screen', fr: 'Quitter le plein écran' },
  SMALLER: { sk: 'Menšie', en: 'Smaller', fr: 'Plus petit' },
  LARGER: { sk: 'Väčšie', en: 'Larger', fr: 'Plus grand' },
  SEMITONE_DOWN: { sk: 'O poltón nižšie', en: 'Semitone down', fr: 'Un demi-ton plus bas' },
  SEMITONE_UP: { sk: 'O poltón vyššie', en: 'Semitone up', fr: 'Un demi-ton plus haut' },
  SCROLL_SPEED: { sk: 'Rýchlosť posúvania', en: 'Scrolling speed', fr: 'Vitesse de défilement' },
  SCROLL_STOPPED: { sk: 'Posúvanie je zastavené', en: 'Scrolling stopped', fr: 'Défilement arrêté' },
} as const satisfies TextTable;

export type AccessibleNameKey = keyof typeof accessibleNames;

/** A button's accessible name in the current language; read in markup it follows a change. */
export const accessibleName = (key: AccessibleNameKey): string => i18n.textOf(accessibleNames, key);
