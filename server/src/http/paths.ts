/** Where the backend answers; everything else is the app's build and its client-side routes. */
const BACKEND_PREFIXES = ['/api/', '/uploads/', '/tiles/', '/github/', '/portal/', '/ip'];

export function pathOf(url: string): string {
  return url.split('?')[0] ?? '';
}

export function isBackendPath(path: string): boolean {
  return BACKEND_PREFIXES.some((p) => path === p.replace(/\/$/, '') || path.startsWith(p));
}

/** The portal's legal pages are pages, though the backend serves them. */
export function isPagePath(path: string): boolean {
  return !isBackendPath(path) || path.startsWith('/portal/');
}
