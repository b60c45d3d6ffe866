/// <reference types="svelte" />
/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the update server; the app's own origin when empty. */
  readonly VITE_UPDATE_SERVER?: string;
  /** The authors' name shown in settings. */
  readonly VITE_AUTHORS?: string;
  /** The update check's request time-out in ms (the browser tests shorten it); 20000 when unset. */
  readonly VITE_UPDATE_TIMEOUT_MS?: string;
}
