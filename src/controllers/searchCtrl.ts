/**
 * The search route's own controller, part of the app's public surface: it holds nothing; the
 * search page runs a `SongListCtrl`.
 */
export class SearchCtrl {}
