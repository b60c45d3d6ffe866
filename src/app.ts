import type { RouteDef, Screen } from './services/router.svelte';
import { platform } from './services/platform';
import { acceptedResourceSources } from './resourceSources';
import { i18n } from './translations/i18n.svelte';
import { setReaderVoice } from './chordsFiles/readerVoice';
import { appReaderVoice } from './services/appReaderVoice';
import type { TranslationKey } from './translations/translationTable';
import { lazyScreen, loadWhenIdle, type RoutePage } from './services/lazyScreen.svelte';
import { loadBuiltInDocuments } from './songs';
import Home from './partials/home.svelte';

/**
 * A screen loaded when first shown. It is built once the built-in songs' documents are in place
 * too: each of these screens may read a song's text (search by lyrics, sending, sets, the song
 * itself), and both chunks are fetched side by side.
 */
const screen = (importer: () => Promise<{ default: Screen }>) =>
  lazyScreen<Screen>(() => Promise.all([importer(), loadBuiltInDocuments()]).then(([module]) => module));

// Home comes with the start; the others load when first shown. The song screen is fetched as
// soon as home stands and the page is idle (`loadSongScreenWhenIdle`), so the first song a
// musician taps opens at once.
const Song = screen(() => import('./partials/song.svelte'));
const SongList = screen(() => import('./partials/song-list.svelte'));
const MakingPlaylist = screen(() => import('./partials/makingPlaylist.svelte'));
const Search = screen(() => import('./partials/search.svelte'));
const PlaylistPage = screen(() => import('./partials/playlist.svelte'));
const ListOfSongs = screen(() => import('./partials/listOfSongs.svelte'));
const SetSong = screen(() => import('./partials/setSong.svelte'));
const SharedSet = screen(() => import('./partials/sharedSet.svelte'));
const Settings = screen(() => import('./partials/settings.svelte'));
const Import = screen(() => import('./partials/import.svelte'));
const EditSong = screen(() => import('./partials/editSong.svelte'));
const Team = screen(() => import('./partials/team/team.svelte'));
const TeamJoin = screen(() => import('./partials/team/teamJoin.svelte'));

/** The route table: a path picks one screen. */
export const routes: readonly RouteDef<RoutePage<Screen>>[] = [
  { path: '/home', page: Home, controller: 'HomeCtrl' },
  { path: '/song-list', page: SongList, controller: 'SongListCtrl' },
  { path: '/makingPlaylist/:id', page: MakingPlaylist, controller: 'SongListCtrl' },
  { path: '/song-list/:id', page: Song, controller: 'SongDetailCtrl' },
  { path: '/search', page: Search, controller: 'SearchCtrl' },
  { path: '/playlist', page: PlaylistPage, controller: 'PlaylistCtrl' },
  { path: '/playlist/:id', page: ListOfSongs, controller: 'ListOfSongsCtrl' },
  // A song of a playlist played as a set (its place from 1), beside the song screen's own route.
  // The screen stands from song to song of one set, each song swapped in: "next" is only the song.
  {
    path: '/playlist/:id/:position',
    page: SetSong,
    controller: 'SongDetailCtrl',
    stays: (from, to) => from.id === to.id,
  },
  // A set shared as a link: "/set?name=…&songs=3,16:2,18" (see services/setLink.ts).
  { path: '/set', page: SharedSet, controller: 'SharedSetCtrl', query: true },
  { path: '/settings', page: Settings, controller: 'SettingsCtrl' },
  { path: '/import', page: Import, controller: 'ImportCtrl' },
  { path: '/import/:source', page: Import, controller: 'ImportCtrl' },
  { path: '/edit/:id', page: EditSong, controller: 'EditSongCtrl' },
  // The band's team; an invite link opens "/team/join/<teamId>.<secret>".
  { path: '/team', page: Team, controller: 'TeamCtrl' },
  { path: '/team/join/:invite', page: TeamJoin, controller: 'JoinCtrl' },
];

/** The side menu, top to bottom. */
export const menuEntries: readonly {
  key: TranslationKey;
  icon: 'house' | 'music' | 'book' | 'cog';
  path: string;
}[] = [
  { key: 'HOME', icon: 'house', path: '/home' },
  { key: 'SONGS', icon: 'music', path: '/song-list' },
  { key: 'PLAYLIST', icon: 'book', path: '/playlist' },
  { key: 'SETTINGS', icon: 'cog', path: '/settings' },
];

/**
 * The sources the screen area may load resources from; the page's policy is built from the same
 * list. Part of the app's public surface, though nothing in the app calls it today.
 */
export const resourceSources = (): string[] => acceptedResourceSources(platform.updateServer());

/** Fetches the song screen's code once the page is idle after the first screen stands. */
export const loadSongScreenWhenIdle = (): void => loadWhenIdle(Song);

/** The application module's set-up: the tables above are in place; the language is settled. */
export function startApplicationModule(): void {
  i18n.init();
  setReaderVoice(appReaderVoice);
}
