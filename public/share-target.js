// Files shared to the installed app ("Share → Versello") arrive as a form posted to
// ./share-target. They are kept in a cache for the import screen, which the answer opens.
/* global self, caches, Response, Request */
const SHARED_CACHE = 'versello-shared';
const SHARED_NAME_HEADER = 'x-versello-name';

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'POST') return;
  const url = new URL(request.url);
  if (!url.pathname.endsWith('/share-target')) return;
  event.respondWith(
    (async () => {
      const scope = self.registration.scope;
      try {
        const form = await request.formData();
        const cache = await caches.open(SHARED_CACHE);
        for (const old of await cache.keys()) await cache.delete(old);
        let n = 0;
        for (const file of form.getAll('songs')) {
          if (typeof file === 'string') continue;
          await cache.put(
            new Request(`${scope}shared/${n++}`),
            new Response(file, { headers: { [SHARED_NAME_HEADER]: encodeURIComponent(file.name) } }),
          );
        }
        // A mail or a chat shares a song's text rather than a file.
        const text = form.get('text');
        if (n === 0 && typeof text === 'string' && text.trim()) {
          const title = form.get('title');
          await cache.put(
            new Request(`${scope}shared/0`),
            new Response(text, {
              headers: { [SHARED_NAME_HEADER]: encodeURIComponent(typeof title === 'string' ? title : '') },
            }),
          );
        }
      } catch {
        // Nothing readable was shared: the import screen opens empty.
      }
      return Response.redirect(`${scope}#/import/shared`, 303);
    })(),
  );
});
