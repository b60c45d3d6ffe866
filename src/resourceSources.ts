/**
 * The accepted resource sources: the app's own files and any path on the update server. The
 * page's Content-Security-Policy is built from this one list when the app is built.
 */

/** The sources for an update server base address ("" for the app's own origin). */
export function acceptedResourceSources(updateServer: string): string[] {
  return updateServer ? ['self', updateServer + '/'] : ['self'];
}

/**
 * The page's policy for those sources: scripts only from the app's own files, requests and
 * pictures from the sources' origins too; no plug-ins, forms or inline script.
 */
export function contentSecurityPolicy(sources: readonly string[]): string {
  const others = sources
    .filter((source) => source !== 'self')
    .map((source) => ' ' + new URL(source).origin)
    .join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${others}`,
    "font-src 'self'",
    `connect-src 'self'${others}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join('; ');
}
