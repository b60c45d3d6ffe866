// The names the page and the service worker's share handler agree on, in one place: the
// manifest's share target, the form it posts, and the cache where the shared files wait.

/** Where (below the app's scope) the share sheet posts the shared form. */
export const SHARE_ACTION = 'share-target';

/** The form's fields: the shared files, or the text and subject that a mail or a chat shares. */
export const SHARE_FIELDS = { files: 'songs', text: 'text', title: 'title' } as const;

/** The cache the shared files wait in, each under "shared/<n>" with its name in a header. */
export const SHARED_CACHE = 'versello-shared';
export const SHARED_PATH = 'shared/';
export const SHARED_NAME_HEADER = 'x-versello-name';

/** The screen the handler's answer opens: the import, which takes the shared files. */
export const SHARED_IMPORT_ROUTE = '#/import/shared';
