/** The browser's close watcher, where it has one (Chromium: Escape, and the back gesture on Android). */
interface CloseWatcherLike {
  onclose: (() => void) | null;
  destroy(): void;
}
type CloseWatcherConstructor = new () => CloseWatcherLike;

/**
 * Runs onClose at the next close request (the phone's back gesture, or Escape) instead of the
 * history step back; gives the cleanup that gives the request back. Without a close watcher it
 * does nothing: back then leaves the song as it always does.
 */
export function leaveFullScreenOnClose(onClose: () => void): () => void {
  const Watcher = (globalThis as { CloseWatcher?: CloseWatcherConstructor }).CloseWatcher;
  if (typeof Watcher !== 'function') return () => {};
  let watcher: CloseWatcherLike | null = null;
  try {
    watcher = new Watcher();
  } catch {
    return () => {};
  }
  watcher.onclose = () => {
    watcher = null;
    onClose();
  };
  return () => watcher?.destroy();
}
