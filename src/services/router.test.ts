import { describe, expect, it } from 'vitest';
import { matchRoute, resolvePath, type RouteDef } from './router.svelte';

const table: RouteDef<string>[] = [
  '/home',
  '/song-list',
  '/makingPlaylist/:id',
  '/song-list/:id',
  '/search',
  '/playlist',
  '/playlist/:id',
  '/settings',
].map((path) => ({ path, page: path, controller: '' }));

describe('route matching', () => {
  it.each([
    ['/home', '/home', {}],
    ['/song-list/16', '/song-list/:id', { id: '16' }],
    ['/song-list/abc', '/song-list/:id', { id: 'abc' }],
    ['/makingPlaylist/3', '/makingPlaylist/:id', { id: '3' }],
  ])('%s shows %s', (path, route, params) => {
    const found = resolvePath(table, path);
    expect(found).toMatchObject({ kind: 'match', route: { path: route }, params });
  });

  it.each([
    ['/playlist/', '/playlist'],
    ['/song-list/', '/song-list'],
    ['/settings/', '/settings'],
    ['/song-list/16/', '/song-list/16'],
    ['', '/home'],
    ['/', '/home'],
    ['/nowhere', '/home'],
    ['/song-list/16/x', '/home'],
    ['/playlist//', '/home'],
  ])('%s is replaced by %s', (path, replacement) => {
    expect(resolvePath(table, path)).toEqual({ kind: 'replace', path: replacement });
  });

  it('an :id is one non-empty segment', () => {
    expect(matchRoute('/song-list/:id', '/song-list/')).toBeNull();
    expect(matchRoute('/song-list/:id', '/song-list/1/2')).toBeNull();
  });
});
