/*
 * Follows language texts from their fetch, through the start in a stored language, to a change
 * made in the dialog, both when the fetch succeeds and when it fails. freshStart builds a new set
 * of modules over a MemoryStorage and hands back their exports merged, so a test drives i18n, the
 * dialog controller and the events on the same state. A test that needs a failing fetch calls
 * unreachable first, and the cleanup after each test takes that mock away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../testing/memoryStorage';
import en from './languages/en';
import fr from './languages/fr';
import sk from './languages/sk';

// Each test starts from fresh modules, as a start does: only the Slovak texts at hand (the
// setup file fetches the others for every other test).
async function freshStart(stored?: string) {
  // The reset has to precede the imports below, which then share one new set of instances: the
  // platform set here is the one i18n reads. The en, fr and sk imported at the top come from the
  // earlier set, hence toEqual rather than toBe for whole tables.
  vi.resetModules();
  const { setPlatform } = await import('../services/platform');
  const storage = new MemoryStorage(stored === undefined ? {} : { language: stored });
  const log = vi.fn();
  setPlatform({ storage: () => storage, log });
  return {
    storage,
    log,
    ...(await import('./languageTexts')),
    ...(await import('./i18n.svelte')),
    ...(await import('../services/background')),
    ...(await import('../services/events')),
    ...(await import('../services/notice.svelte')),
    ...(await import('../controllers/modalInstanceCtrl.svelte')),
  };
}

/** Makes the chunk of a language fail, as it would offline before the service worker keeps it. */
const unreachable = (code: 'en' | 'fr') =>
  vi.doMock(`./languages/${code}`, () => {
    // The factory runs when the module is imported, so the import inside loadTexts rejects. doMock
    // is not hoisted and touches later imports only, and resetModules leaves it in place, so it
    // can be called before freshStart.
    throw new Error('offline');
  });

const dialog = () => ({ close: vi.fn(), dismiss: vi.fn() });

afterEach(() => {
  vi.doUnmock('./languages/en');
  vi.doUnmock('./languages/fr');
  vi.resetModules();
});

describe('the texts of each language', () => {
  it('has Slovak at hand and fetches another language once', async () => {
    const { textsIn, loadTexts } = await freshStart();
    expect(textsIn('sk')).toEqual(sk);
    expect(textsIn('fr')).toBeUndefined();
    const loading = loadTexts('fr');
    // Identity matters here: a call made while the fetch is running gets the pending promise, not
    // a second fetch.
    expect(loadTexts('fr')).toBe(loading);
    expect(await loading).toEqual(fr);
    expect(textsIn('fr')).toEqual(fr);
  });

  it('rejects while a chunk cannot be fetched, and fetches it on the next call', async () => {
    unreachable('en');
    const { textsIn, loadTexts } = await freshStart();
    await expect(loadTexts('en')).rejects.toThrow();
    expect(textsIn('en')).toBeUndefined();
    // The failed attempt removed its entry from the pending map, so the next call imports again
    // and now reaches the real module.
    vi.doUnmock('./languages/en');
    expect(await loadTexts('en')).toEqual(en);
  });

  it.each([
    ['sk', sk],
    ['en', en],
    ['fr', fr],
  ] as const)('in %s gives a verse and a citation for each of the 25 records', (_, texts) => {
    expect(texts.verses).toHaveLength(25);
    for (const [verse, citation] of texts.verses) {
      expect(verse).not.toBe('');
      expect(citation).not.toBe('');
    }
  });
});

describe('a start in a stored language', () => {
  it.each([
    ['"en"', 'en', 'Home', en],
    ['"fr"', 'fr', 'Accueil', fr],
  ] as const)('%s shows its texts and verses once they are fetched', async (stored, code, home, texts) => {
    const { i18n, t, Background } = await freshStart(stored);
    // Before the fetch the record's verse in that language reads as the empty text, not as
    // undefined or as Slovak.
    expect(Background.get(3)![`${code}Verse`]).toBe('');
    // loadStored has to finish before init, which takes the stored code only when its texts are at
    // hand and otherwise settles on Slovak.
    await i18n.loadStored();
    i18n.init();
    expect(i18n.current).toBe(code);
    expect(t('HOME')).toBe(home);
    // Record ids start at 1 and the verses array at 0, so record 3 is verses[2].
    expect(Background.get(3)![`${code}Verse`]).toBe(texts.verses[2][0]);
    expect(Background.get(3)![`${code}Citation`]).toBe(texts.verses[2][1]);
  });

  it('whose texts cannot be fetched starts in Slovak and keeps the choice stored', async () => {
    unreachable('fr');
    const { i18n, t, storage, log } = await freshStart('"fr"');
    // The failure is caught and logged inside load, so the start can await this without a handler
    // of its own.
    await expect(i18n.loadStored()).resolves.toBeUndefined();
    i18n.init();
    expect(i18n.current).toBe('sk');
    expect(t('HOME')).toBe('Domov');
    expect(i18n.storedCode()).toBe('fr');
    expect(storage.getItem('language')).toBe('"fr"');
    expect(log).toHaveBeenCalledWith('i18n: texts not loaded', 'fr', expect.any(Error));
  });
});

describe('a change to a language not yet fetched', () => {
  it('is refused by use, which never shows a language without its texts', async () => {
    const { i18n, t, storage } = await freshStart();
    i18n.init();
    expect(i18n.use('en')).toBe(false);
    // use returns before it writes, so the store still holds the "sk" that init put there.
    expect([i18n.current, t('HOME'), storage.getItem('language')]).toEqual(['sk', 'Domov', '"sk"']);
  });

  it('in the dialog fetches the texts, then switches, sends "setLang" and closes', async () => {
    const { i18n, t, ModalInstanceCtrl, on, storage } = await freshStart();
    i18n.init();
    const instance = dialog();
    const order: string[] = [];
    instance.close.mockImplementation(() => order.push('close'));
    // Reading t inside the listener records which language shows at the moment of the event,
    // proving that the switch comes before "setLang".
    const off = on('setLang', (code) => order.push(`setLang ${code} while ${t('HOME')}`));
    const ctrl = new ModalInstanceCtrl(instance);
    const switching = ctrl.changeLanguage('fr');
    // Until the texts are there, everything stays Slovak and the dialog stays open; a second
    // tap meanwhile does nothing more.
    expect([i18n.current, t('HOME')]).toEqual(['sk', 'Domov']);
    // The refused second tap returns undefined rather than a promise, and the order checked below
    // shows that "en" leaves no trace.
    expect(ctrl.changeLanguage('en')).toBeUndefined();
    expect(instance.close).not.toHaveBeenCalled();
    await switching;
    off();
    expect(order).toEqual(['setLang fr while Accueil', 'close']);
    expect(storage.getItem('language')).toBe('"fr"');
  });

  it('in the dialog, when the texts cannot be fetched, keeps the language and says so in it', async () => {
    unreachable('en');
    const { i18n, ModalInstanceCtrl, on, notice, storage } = await freshStart();
    i18n.init();
    const instance = dialog();
    const heard = vi.fn();
    const off = on('setLang', heard);
    await new ModalInstanceCtrl(instance).changeLanguage('en');
    off();
    expect(heard).not.toHaveBeenCalled();
    expect([i18n.current, storage.getItem('language')]).toEqual(['sk', '"sk"']);
    expect(notice.tone).toBe('refused');
    // The notice holds a function here, not a key, so the text is produced when it is read; with
    // the language kept, that is the Slovak one.
    const text = notice.text as () => string;
    expect(text()).toBe(
      'Jazyk sa nepodarilo načítať. Skús to znova, keď bude zariadenie pripojené k\u00a0internetu.',
    );
    // The dialog closes with the tapped code even though the language stayed, so a close does not
    // by itself mean that a switch took place.
    expect(instance.close).toHaveBeenCalledWith('en');
    notice.dismiss();
  });
});
