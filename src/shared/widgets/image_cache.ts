// Profile photos kept on the device between runs (Cache Storage, which the Android WebView
// keeps too) and reused for the same address within a run.
const CACHE_NAME = 'velmora-avatars-v1';
const loaded = new Map<string, Promise<string>>();

async function fetchThroughCache(url: string): Promise<string> {
  if (typeof caches === 'undefined') return url;
  const cache = await caches.open(CACHE_NAME);
  let response = await cache.match(url);
  if (!response) {
    const fresh = await fetch(url);
    if (!fresh.ok) throw new Error(`image ${fresh.status}`);
    await cache.put(url, fresh.clone());
    response = fresh;
  }
  return URL.createObjectURL(await response.blob());
}

/** Resolves with an address the <img> can show at once; rejects when the image cannot be had. */
export function loadCachedImage(url: string): Promise<string> {
  let pending = loaded.get(url);
  if (!pending) {
    pending = fetchThroughCache(url).catch((error: unknown) => {
      loaded.delete(url);
      throw error;
    });
    loaded.set(url, pending);
  }
  return pending;
}
