import { mount } from 'svelte';
import './styles/app.css';
import { i18n } from './translations/i18n.svelte';
import { routes, router } from './app';
import { startMainCtrl } from './controllers/mainCtrl.svelte';
import Shell from './Shell.svelte';

// The start order: memory services (catalogue loaded), the application module with the
// translation tables and the current language settled, the shell controller, the first route.
i18n.init();
startMainCtrl();
mount(Shell, { target: document.getElementById('app')! });
router.start(routes);
