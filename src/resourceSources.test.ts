/*
 * Checks for three update server addresses which sources are accepted and which policy directives
 * follow: a path stays in the source list, while the policy names only the origin.
 */
import { describe, expect, it } from 'vitest';
import { acceptedResourceSources, contentSecurityPolicy } from './resourceSources';

describe('the accepted resource sources and the page policy built from them', () => {
  it.each([
    ['', ['self'], "img-src 'self' data: blob:", "connect-src 'self'"],
    [
      'http://127.0.0.1:5000/team/songs',
      ['self', 'http://127.0.0.1:5000/team/songs/'],
      "img-src 'self' data: blob: http://127.0.0.1:5000",
      "connect-src 'self' http://127.0.0.1:5000 ws://127.0.0.1:5000",
    ],
    [
      'https://127.0.0.1:8443',
      ['self', 'https://127.0.0.1:8443/'],
      "img-src 'self' data: blob: https://127.0.0.1:8443",
      "connect-src 'self' https://127.0.0.1:8443 wss://127.0.0.1:8443",
    ],
  ])('an update server at %j', (server, sources, img, connect) => {
    expect(acceptedResourceSources(server)).toEqual(sources);
    // Split into whole directives, so an extra or missing source in img-src or connect-src fails
    // the match; ws pairs with http, wss with https.
    const policy = contentSecurityPolicy(sources).split('; ');
    expect(policy).toContain(img);
    expect(policy).toContain(connect);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
  });
});
