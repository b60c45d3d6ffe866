import { mount } from 'svelte';
import './styles/app.css';
import { loadSongScreenWhenIdle, routes, startApplicationModule } from './app';
import { router } from './services/router.svelte';
import { startMainCtrl } from './controllers/mainCtrl.svelte';
import { startMemoryServices } from './services/memoryServices';
import { platform } from './services/platform';
import { i18n } from './translations/i18n.svelte';
import Shell from './Shell.svelte';
import { registerSW } from 'virtual:pwa-register';
import { afterNextPaint, whenIdleAfterPaint } from './services/lazyScreen.svelte';
import { startTeamsIfMember } from './services/team/teamEntry';

// The start order: the memory services (catalogue loaded), the application module (routes,
// menu, resource sources, translations, the current language settled), the shell controller,
// then the shell page and the first route. The texts of a stored language other than Slovak
// are a chunk of their own, fetched beside the memory services, so the first frame speaks it.
const storedLanguage = i18n.loadStored();
// Home's header faces are asked for once the start picture is painted (asked for before, they
// hold that paint back) and while the store is still being read, not when home's first layout
// finds them: in by home's first frame, the header is laid out once, with no font swap and second
// layout. A browser without the font loading interface still starts; the faces then come as before.
if ('fonts' in document)
  afterNextPaint(() => {
    for (const weight of [500, 900]) document.fonts.load(`${weight} 1em "Versello Display"`).catch(() => {});
  });
try {
  await startMemoryServices();
} catch (error) {
  // The built-in catalogue stands in; a failure never stops the start.
  platform.log('memory services failed', error);
}
await storedLanguage;
// The start may have put back a language chosen just before the browser was killed (see
// journal.ts): its texts are fetched too. At once when they are those fetched already.
await i18n.loadStored();
startApplicationModule();
startMainCtrl();
mount(Shell, { target: document.getElementById('app')! });
router.start(routes);
loadSongScreenWhenIdle();
// A phone in a team loads the team service once the first screen stands; others never do.
whenIdleAfterPaint(startTeamsIfMember);

// Offline after one visit. A new version only waits: it is taken when the app next starts, and
// nothing here ever reloads the page under a musician in the middle of a song. Registered once
// the first screen is painted: its script and the worker's precaching keep off the first frame.
whenIdleAfterPaint(() =>
  registerSW({
    immediate: true,
    onNeedRefresh: () => platform.log('a new version waits for the next start'),
    onNeedReload: () => platform.log('a new version took over; kept running the loaded one'),
    onRegisterError: (error) => platform.log('service worker not registered', error),
  }),
);
