/**
 * Hands the playlist id and song id that a screen chose to the dialog it opens. Kept for the
 * whole run, never stored; each value stays until the next set.
 */
class SharedProperties {
  #playlistId: number | null = null;
  #songId: number | null = null;

  setPlaylistId(id: number): void {
    this.#playlistId = id;
  }

  /** The playlist id last set, or null before the first. */
  getPlaylistId(): number | null {
    return this.#playlistId;
  }

  setSongId(id: number): void {
    this.#songId = id;
  }

  /** The song id last set, or null before the first. */
  getSongId(): number | null {
    return this.#songId;
  }
}

export const sharedProperties = new SharedProperties();
