/// <reference types="svelte" />
/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the update server; the app's own origin when empty. */
  readonly VITE_UPDATE_SERVER?: string;
  /** The authors' name shown in settings. */
  readonly VITE_AUTHORS?: string;
}
