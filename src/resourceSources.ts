/**
 * The accepted resource sources: the app's own files and any path on the update server. The
 * page's Content-Security-Policy is built from this one list when the app is built.
 */

/** The sources for an update server base address ("" for the app's own origin). */
export function acceptedResourceSources(updateServer: string): string[] {
  return updateServer ? ['self', updateServer + '/'] : ['self'];
}

/** The socket form of an http(s) origin: the team server's sync socket is on the update server. */
function socketOrigin(origin: string): string | null {
  return /^https?:/.test(origin) ? origin.replace(/^http/, 'ws') : null;
}

/**
 * The page's policy for those sources: scripts only from the app's own files, requests and
 * pictures from the sources' origins too, and the team's socket on the update server's origin
 * ('self' covers it on the app's own origin); no plug-ins, forms or inline script.
 */
export function contentSecurityPolicy(sources: readonly string[]): string {
  const origins = sources.filter((source) => source !== 'self').map((source) => new URL(source).origin);
  const others = origins.map((origin) => ' ' + origin).join('');
  const sockets = origins
    .map(socketOrigin)
    .filter((origin) => origin !== null)
    .map((origin) => ' ' + origin)
    .join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${others}`,
    "font-src 'self'",
    `connect-src 'self'${others}${sockets}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join('; ');
}
