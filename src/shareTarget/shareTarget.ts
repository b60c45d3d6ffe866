// The service worker's share handler: files shared to the installed app ("Share → Versello")
// arrive as a form posted to ./share-target. They are kept in a cache for the import screen,
// which the answer opens. Built into share-target.js, which the generated service worker loads.
import {
  SHARE_ACTION,
  SHARE_FIELDS,
  SHARED_CACHE,
  SHARED_IMPORT_ROUTE,
  SHARED_NAME_HEADER,
  SHARED_PATH,
} from './shareNames';

declare const self: ServiceWorkerGlobalScope;

/** The shared files (or the shared text) kept in the cache, what an earlier share left removed. */
async function keepShared(form: FormData, scope: string): Promise<void> {
  const cache = await caches.open(SHARED_CACHE);
  for (const old of await cache.keys()) await cache.delete(old);
  let n = 0;
  for (const file of form.getAll(SHARE_FIELDS.files)) {
    if (typeof file === 'string') continue;
    await cache.put(
      new Request(`${scope}${SHARED_PATH}${n++}`),
      new Response(file, { headers: { [SHARED_NAME_HEADER]: encodeURIComponent(file.name) } }),
    );
  }
  // A mail or a chat shares a song's text rather than a file.
  const text = form.get(SHARE_FIELDS.text);
  if (n === 0 && typeof text === 'string' && text.trim()) {
    const title = form.get(SHARE_FIELDS.title);
    await cache.put(
      new Request(`${scope}${SHARED_PATH}0`),
      new Response(text, {
        headers: { [SHARED_NAME_HEADER]: encodeURIComponent(typeof title === 'string' ? title : '') },
      }),
    );
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'POST') return;
  const url = new URL(request.url);
  if (!url.pathname.endsWith(`/${SHARE_ACTION}`)) return;
  event.respondWith(
    (async () => {
      const scope = self.registration.scope;
      try {
        await keepShared(await request.formData(), scope);
      } catch {
        // Nothing readable was shared: the import screen opens empty.
      }
      return Response.redirect(`${scope}${SHARED_IMPORT_ROUTE}`, 303);
    })(),
  );
});
