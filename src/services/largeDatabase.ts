/** Where the large keys live in IndexedDB: shared by the page and the update worker. */
export const DB_NAME = 'versello';
export const DB_VERSION = 1;
export const OBJECT_STORE = 'store';
