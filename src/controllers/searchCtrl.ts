/** The search route's own controller: it holds nothing; the search page runs a `SongListCtrl`. */
export class SearchCtrl {}
