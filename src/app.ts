import type { Component } from 'svelte';
import type { RouteDef } from './services/router.svelte';
import { Router } from './services/router.svelte';
import type { TranslationKey } from './translations/translationTable';
import Home from './partials/home.svelte';
import SongList from './partials/song-list.svelte';
import MakingPlaylist from './partials/makingPlaylist.svelte';
import Song from './partials/song.svelte';
import Search from './partials/search.svelte';
import PlaylistPage from './partials/playlist.svelte';
import ListOfSongs from './partials/listOfSongs.svelte';
import Settings from './partials/settings.svelte';

/** Every screen gets the route parameters (`id` as the path's text). */
export type ScreenProps = { params: Record<string, string> };
export type Screen = Component<ScreenProps>;

/** The route table: a path picks one screen. */
export const routes: readonly RouteDef<Screen>[] = [
  { path: '/home', page: Home, controller: 'HomeCtrl' },
  { path: '/song-list', page: SongList, controller: 'SongListCtrl' },
  { path: '/makingPlaylist/:id', page: MakingPlaylist, controller: 'SongListCtrl' },
  { path: '/song-list/:id', page: Song, controller: 'SongDetailCtrl' },
  { path: '/search', page: Search, controller: 'SearchCtrl' },
  { path: '/playlist', page: PlaylistPage, controller: 'PlaylistCtrl' },
  { path: '/playlist/:id', page: ListOfSongs, controller: 'ListOfSongsCtrl' },
  { path: '/settings', page: Settings, controller: 'SettingsCtrl' },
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

/** The one router of the app; `go` and `back` are the application-wide navigation. */
export const router = new Router<Screen>();
export const go = (path: string): void => router.go(path);
export const back = (): void => router.back();
