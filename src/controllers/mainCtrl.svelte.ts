import { platform } from '../services/platform';
import { getData, getDatas, setData, setDatas } from '../services/store';
import { on } from '../services/events';
import { i18n } from '../translations/i18n.svelte';
import { isLanguageCode, type LanguageCode } from '../translations/translationTable';
import { router } from '../app';

/** The shell controller: lives from start to the end of the run. */
export class MainCtrl {
  /** The language of the verses. */
  langu = $state<LanguageCode>('sk');
  getDatas = getDatas;
  setDatas = setDatas;

  /** Asks the on-screen keyboard to show. */
  focus = (): void => platform.keyboard.show();
  /** Asks the on-screen keyboard to close. */
  blur = (): void => platform.keyboard.close();

  constructor() {
    const stored = getData<unknown>('language');
    this.langu = isLanguageCode(stored) ? stored : i18n.current;
    on('setLanguage', (code) => {
      this.langu = code;
    });
    void setData; // the update check and the rotation come with their own modules
    router.setBack(router.historyBack);
  }
}

let instance: MainCtrl | null = null;
export function startMainCtrl(): MainCtrl {
  instance ??= new MainCtrl();
  return instance;
}
export function mainCtrl(): MainCtrl {
  if (!instance) throw new Error('MainCtrl is not started');
  return instance;
}
